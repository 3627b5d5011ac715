/*
 * Checks the address table and the Basic credential against the environment values the build
 * supplies, so no server or credential text is repeated here.
 */
import { AppConfig } from './config';

describe('AppConfig', () => {
  it('builds the Basic credential from Id and Secret', () => {
    // atob returns one character per byte, so this comparison holds for ASCII credentials.
    expect(atob(AppConfig.basic)).toBe(`${AppConfig.Id}:${AppConfig.Secret}`);
    expect(AppConfig.getToken['Authorization']).toBe('Basic ' + AppConfig.basic);
  });

  it('has 86 addresses: 67 on the platform base and 19 on the content base', () => {
    const [content, platform] = AppConfig.path;
    const addresses = Object.values(AppConfig.apiPath);
    expect(addresses).toHaveLength(86);
    // 67 and 19 add up to 86, so with two different bases no address is left outside both.
    expect(addresses.filter((a) => a.startsWith(platform + '/'))).toHaveLength(67);
    expect(addresses.filter((a) => a.startsWith(content + '/'))).toHaveLength(19);
  });

  it('keeps the letter case and the pairs that look alike apart', () => {
    expect(AppConfig.apiPath.AuthorizePath).toBe(AppConfig.apiPath.ResourcePath);
    expect(AppConfig.apiPath.Incdevicechartitems).toBe(AppConfig.path[1] + '/Api/Device/IncEvaluate');
    expect(AppConfig.apiPath.IncEvaluate).toBe(AppConfig.path[1] + '/api/epa/IncEvaluate');
    expect(AppConfig.apiPath.Getweahter).toBe(AppConfig.path[0] + '/weather/byLocation.do?location=');
  });

  it('yields the server pair only for selector 0', () => {
    // Each call builds a new array, hence toEqual and not toBe.
    expect(AppConfig.API(0)).toEqual(AppConfig.path);
    expect(AppConfig.API(1)).toEqual([]);
  });
});
