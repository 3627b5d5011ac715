/** A made-up place that a browser build answers when the browser gives no position. */
export interface DemoLocation {
  latitude: number;
  longitude: number;
  address: string;
}

/** The settings a build receives; see README "Settings". */
interface BuildSettings {
  /** Content server base: scheme and host, no trailing "/". */
  contentBase: string;
  /** Platform server base: scheme and host, no trailing "/". */
  platformBase: string;
  /** OAuth client identifier and secret (32 upper-case hex digits each). */
  clientId: string;
  clientSecret: string;
  wechatAppId: string;
  wechatSecret: string;
  wechatApiBase: string;
  qqAppId: string;
  leadBase: string;
  upgradePackageUrl: string;
  /** Device identifier the realtime-hub records carry. */
  hubAppId: string;
  /** Enterprise asked for by the range evaluation request. */
  rangeEvaluateOrgId: string;
  /** Key of the map provider's web API; empty keeps the site map on the app's own plane. */
  mapKey: string;
  /** Where a browser build is located when the browser gives no position; null fails as a browser does. */
  demoLocation: DemoLocation | null;
  /** Lets browser tests drive the platform layers; never on in a release build. */
  testHooks: boolean;
}

// Overrides given to `ng build --define` by scripts/build.mjs, as one record.
declare const VOC_SETTINGS: Partial<Omit<BuildSettings, 'testHooks'>> | undefined;

/** The stand-in servers' values; a real build overrides them. */
export const standInSettings: Omit<BuildSettings, 'testHooks'> = {
  contentBase: 'http://localhost:8080',
  platformBase: 'http://localhost:8081',
  clientId: 'D3E8A1F05B7C4E2A9F6B1C0D8E7A5B43',
  clientSecret: '7C1E9A4B2D6F8053A1B7E4C9D2F60A18',
  wechatAppId: 'wx5a3c9e1f7b2d4068',
  wechatSecret: '0f4e8a2c6b1d9e3f7a5c0b8d2e6f4a19',
  wechatApiBase: 'http://localhost:8082',
  qqAppId: '1106458721',
  leadBase: 'http://localhost:8082',
  upgradePackageUrl: 'http://localhost:8080/download/voc-client.apk',
  hubAppId: '6c1f0a7e-3b2d-4c58-9e41-0d7a5b3c2e19',
  rangeEvaluateOrgId: 'a4e2c9d1-7b3f-4e60-8a15-2c9d0e7f6b34',
  mapKey: '',
  // Beside the demo bureau's enterprises, so an inspection can be recorded in a browser.
  demoLocation: { latitude: 30.7628, longitude: 120.6254, address: '浙江省嘉兴市秀洲区洪合镇洪福路88号' },
};

/** Applies the build-time overrides to the given defaults. */
export function withOverrides(defaults: Omit<BuildSettings, 'testHooks'>, testHooks: boolean): BuildSettings {
  const overrides = typeof VOC_SETTINGS === 'object' && VOC_SETTINGS ? VOC_SETTINGS : {};
  return { ...defaults, ...overrides, testHooks };
}
