/*
 * Checks which answer wins in the browser form of the location service: one set by a test comes
 * first, then the browser's position, then the demo place, and without that a rejection with the
 * reason. The cases that locate build their own locators, so no log or standing answer carries
 * over between them.
 */
import { BrowserLocator, POSITION_TIMEOUT_MS, positionText } from './location';

const OPTIONS = { coorType: 'wgs84', needAddress: true } as const;
const DEMO = { latitude: 30.7628, longitude: 120.6254, address: '浙江省嘉兴市秀洲区洪合镇洪福路88号' };

type Outcome = { at: [number, number] } | { refused: string } | 'silent';

/** A browser's location service that answers each request with the outcome given. */
function browserGiving(outcome: Outcome): Geolocation {
  return {
    getCurrentPosition: (success: PositionCallback, failure?: PositionErrorCallback | null) => {
      // Neither callback is called, so only the locator's own timer can end the request.
      if (outcome === 'silent') return;
      if ('at' in outcome) {
        const [latitude, longitude] = outcome.at;
        success({ coords: { latitude, longitude } } as GeolocationPosition);
      } else failure?.({ code: 1, message: outcome.refused } as GeolocationPositionError);
    },
  } as Geolocation;
}

describe('the browser form of the location service', () => {
  it.each([
    { case: 'north and east', at: [30.7628, 120.6254], text: '北纬30.76280°，东经120.62540°' },
    { case: 'south and west', at: [-33.8688, -70.1], text: '南纬33.86880°，西经70.10000°' },
  ] as { case: string; at: [number, number]; text: string }[])(
    'writes a position $case as its address',
    ({ at, text }) => {
      // The sign becomes the hemisphere and five decimals are written: -70.1 gives 西经70.10000°.
      expect(positionText(...at)).toBe(text);
    },
  );

  it('answers the browser position, with its coordinates as the address and no city', async () => {
    const locator = new BrowserLocator(DEMO, browserGiving({ at: [31.2, 121.5] }));
    await expect(locator.locate(OPTIONS)).resolves.toEqual({
      latitude: 31.2,
      longitude: 121.5,
      city: '',
      address: '北纬31.20000°，东经121.50000°',
    });
    expect(locator.log.calls).toEqual([{ method: 'locate', args: [OPTIONS] }]);
  });

  it.each([
    { case: 'refuses', geolocation: browserGiving({ refused: 'User denied Geolocation' }) },
    { case: 'has no location service', geolocation: undefined },
  ])('answers the demo place when the browser $case', async ({ geolocation }) => {
    await expect(new BrowserLocator(DEMO, geolocation).locate(OPTIONS)).resolves.toEqual({ ...DEMO, city: '' });
  });

  it('fails with the browser reason in a build without a demo place', async () => {
    const locator = new BrowserLocator(null, browserGiving({ refused: 'User denied Geolocation' }));
    // The reason is a bare string, not an Error, so toBe can compare it directly.
    await expect(locator.locate(OPTIONS)).rejects.toBe('User denied Geolocation');
  });

  it('gives up on a browser that never answers, its prompt left open', async () => {
    vi.useFakeTimers();
    try {
      const withDemo = new BrowserLocator(DEMO, browserGiving('silent')).locate(OPTIONS);
      const without = new BrowserLocator(null, browserGiving('silent')).locate(OPTIONS);
      // Attached before the clock moves; otherwise the rejection would arrive during the advance
      // with nothing handling it.
      const failed = expect(without).rejects.toBe('The browser gave no position in time');
      // Both requests set their timers as they were called, so one advance ends both.
      await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
      await expect(withDemo).resolves.toEqual({ ...DEMO, city: '' });
      await failed;
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('answers what a test set, ahead of the browser', async () => {
    const locator = new BrowserLocator(DEMO, browserGiving({ at: [31.2, 121.5] }));
    locator.answerAlways({ error: 'no fix' });
    await expect(locator.locate(OPTIONS)).rejects.toBe('no fix');
  });
});
