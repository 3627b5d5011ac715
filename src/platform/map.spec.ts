/*
 * Checks the two map services through the DOM they produce. The plane map is tested by reading
 * marker offsets back from their transforms and comparing them with worldPixel, the projection the
 * map itself uses, and by counting which markers are attached for a given view size. The provider
 * map is tested with a fake API: the script's callback is called by hand, and what the fake's
 * constructors and methods receive is recorded.
 */
import { describe, expect, it } from 'vitest';
import { worldPixel } from '../lib/site-map';
import { PlaneMapService, ProviderMapService } from './map';

async function plane() {
  const service = new PlaneMapService();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const map = await service.createMap(host, { enableMapClick: true });
  return { service, host, map };
}

/** The offset in pixels of a marker's tip from the centre, as its transform places it. */
function offsetOf(node: Element): [number, number] {
  // The 50% and 100% shifts put the bottom middle of the pin, its tip, on the offset, so only the
  // pixel parts are captured. The pattern admits "e" and an inner minus because a tiny difference
  // prints as, say, 1e-14.
  const match = /translate\(calc\((-?[\d.e-]+)px - 50%\), calc\((-?[\d.e-]+)px - 100%\)\)/.exec(
    (node as HTMLElement).style.transform,
  );
  // A marker that was never placed has an empty transform; failing here says so more clearly than
  // a NaN in a later comparison.
  if (!match) throw new Error(`no placement: ${(node as HTMLElement).style.transform}`);
  return [Number(match[1]), Number(match[2])];
}

describe('the plane map', () => {
  it('places markers by longitude and latitude around the centre, at the zoom level', async () => {
    const { service, host, map } = await plane();
    const centre = service.point(120.7, 30.75);
    map.centerAndZoom(centre, 12);
    map.addMarker(centre, service.pointSymbol(1, 'blue', 0.8));
    map.addMarker(service.point(120.8, 30.7), service.pointSymbol(1, 'orange', 0.8));
    const [first, second] = Array.from(host.querySelectorAll('[data-map-marker]'));
    const [x0, y0] = offsetOf(first);
    expect(Math.abs(x0) + Math.abs(y0)).toBeLessThan(1e-9);
    const a = worldPixel(120.7, 30.75, 12);
    const b = worldPixel(120.8, 30.7, 12);
    const [x1, y1] = offsetOf(second);
    // Only the difference between two projected points matters, since the map places everything
    // relative to its centre.
    expect(x1).toBeCloseTo(b.x - a.x, 6);
    expect(y1).toBeCloseTo(b.y - a.y, 6);
    // The second place lies east and south of the centre, and screen y grows downwards, so both
    // offsets are positive.
    expect(x1).toBeGreaterThan(0);
    expect(y1).toBeGreaterThan(0);
  });

  describe('on a plane of 390 by 700 pixels', () => {
    // Sites 0.001 degrees apart along a parallel: about 2.9 pixels at zoom level 12, 0.09 at level 7.
    const ROW = Array.from({ length: 600 }, (_, i) => 120 + i * 0.001);

    async function sized() {
      const made = await plane();
      const node = made.host.querySelector<HTMLElement>('[data-map-plane]')!;
      // The size is set on the element before centerAndZoom, because the layout run by that call
      // is what reads it. While either side is 0 the map draws every marker and nothing would be
      // left out.
      Object.defineProperty(node, 'clientWidth', { value: 390 });
      Object.defineProperty(node, 'clientHeight', { value: 700 });
      made.map.centerAndZoom(made.service.point(ROW[0], 30), 12);
      for (const lng of ROW) made.map.addMarker(made.service.point(lng, 30), made.service.pointSymbol(1, 'blue', 0.8));
      // Turns each offset back into a count of sites from the centre, so 29 pixels reads as 10.
      // Rounding absorbs the small error in 2.9 over the distances drawn here.
      const drawn = () =>
        Array.from(made.host.querySelectorAll('[data-map-marker]'), (n) => Math.round(offsetOf(n)[0] / 2.9));
      return { ...made, drawn };
    }

    it('draws only the markers in or near the view', async () => {
      const { drawn } = await sized();
      const shown = drawn();
      // From the centre to the right edge (195 px) and a little beyond, in the order of the sites.
      expect(shown[0]).toBe(0);
      expect(shown).toEqual(shown.map((_, i) => i));
      // The drawing limit is half the width plus a margin, 195 + 64 + 22 = 281 pixels, which at
      // 2.9 pixels a site reaches about site 96. The bounds of 67 and 120 leave room around that
      // figure.
      expect(shown.length).toBeGreaterThan(195 / 2.9);
      expect(shown.length).toBeLessThan(120);
    });

    it('draws the markers that come into view, in their order, and takes away those that leave it', async () => {
      const { service, map, drawn } = await sized();
      // Now about 96 sites fit on each side, roughly 204 to 396. None of them was drawn before,
      // and the first ones, around site 0, must go.
      map.centerAndZoom(service.point(ROW[300], 30));
      const middle = drawn();
      expect(middle.length).toBeGreaterThan(390 / 2.9);
      expect(middle.length).toBeLessThan(200);
      // Offsets from the new centre, in steps of one site, left to right without a gap.
      expect(middle).toEqual(middle.map((_, i) => middle[0] + i));
      expect(middle[0]).toBeLessThan(-195 / 2.9);
      // At level 7 the whole row spans about 54 pixels, so all 600 fit. Sites before and after
      // those already drawn have to be attached around them.
      map.centerAndZoom(service.point(ROW[300], 30), 7);
      expect(drawn()).toHaveLength(ROW.length);
      map.centerAndZoom(service.point(ROW[0], 30), 12);
      expect(drawn()[0]).toBe(0);
      expect(drawn().length).toBeLessThan(120);
    });
  });

  it('fills each marker with its colour at its opacity', async () => {
    const { service, host, map } = await plane();
    map.centerAndZoom(service.point(0, 0), 12);
    map.addMarker(service.point(0, 0), service.pointSymbol(1, '#13c287', 0.8));
    const path = host.querySelector('[data-map-marker] path')!;
    expect(path.getAttribute('fill')).toBe('#13c287');
    expect(path.getAttribute('fill-opacity')).toBe('0.8');
  });

  it('centres without a zoom level by keeping the level it has', async () => {
    const { service, host, map } = await plane();
    map.centerAndZoom(service.point(120.7, 30.75), 12);
    map.addMarker(service.point(120.7, 30.75), service.pointSymbol(1, 'blue', 0.8));
    map.centerAndZoom(service.point(120.8, 30.75));
    const [x] = offsetOf(host.querySelector('[data-map-marker]')!);
    // The centre moves 0.1 degrees east, so the marker must stand left of it by that distance at
    // level 12; any other level would give another number.
    expect(x).toBeCloseTo(worldPixel(120.7, 30.75, 12).x - worldPixel(120.8, 30.75, 12).x, 6);
  });

  it('shows the info window title and content as text, one window at a time', async () => {
    const { service, host, map } = await plane();
    map.centerAndZoom(service.point(0, 0), 12);
    const markup = '<img src=x onerror="window.hit=1">';
    map.openInfoWindow(service.infoWindow(markup, '<b>路</b>', { width: 200, height: 100 }), service.point(0, 0));
    map.openInfoWindow(service.infoWindow('甲', '乙', { width: 200, height: 100 }), service.point(0, 0));
    expect(host.querySelectorAll('[data-map-info]')).toHaveLength(1);
    // The window is opened again with the markup because the one before it replaced the first,
    // leaving other texts on show.
    map.openInfoWindow(service.infoWindow(markup, '<b>路</b>', { width: 200, height: 100 }), service.point(0, 0));
    expect(host.querySelector('[data-map-info-title]')!.textContent).toBe(markup);
    expect(host.querySelector('[data-map-info-content]')!.textContent).toBe('<b>路</b>');
    // Matching text alone would not prove that no elements were made, so the tags themselves are
    // looked for.
    expect(host.querySelector('img, b')).toBeNull();
  });

  it('zooms with the wheel only once wheel zoom is on', async () => {
    const { service, host, map } = await plane();
    map.centerAndZoom(service.point(120.7, 30.75), 12);
    map.addMarker(service.point(120.8, 30.75), service.pointSymbol(1, 'blue', 0.8));
    const marker = host.querySelector('[data-map-marker]')!;
    const surface = host.querySelector('[data-map-plane]')!;
    const before = offsetOf(marker)[0];
    surface.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, cancelable: true }));
    // Wheel zoom is off until enabled, so the handler returns early and the marker keeps its
    // offset.
    expect(offsetOf(marker)[0]).toBeCloseTo(before, 6);
    map.enableScrollWheelZoom();
    surface.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, cancelable: true }));
    // A negative deltaY goes one level in, from 12 to 13, and each level doubles the pixel
    // distances.
    expect(offsetOf(marker)[0]).toBeCloseTo(2 * before, 6);
  });

  it('leaves its element when destroyed', async () => {
    const { host, map } = await plane();
    map.destroy();
    expect(host.children).toHaveLength(0);
  });
});

describe('the provider map', () => {
  it('loads the script once with the key, and hands the info window its texts as text', async () => {
    const made: { title?: string; content?: unknown; centred: unknown[] } = { centred: [] };
    // Has just the members the service touches. The map and the info window record what they are
    // given; the other methods do nothing.
    const fake = {
      Map: class {
        centerAndZoom = (point: unknown, zoom: number) => made.centred.push([point, zoom]);
        setCenter = (point: unknown) => made.centred.push([point]);
        enableScrollWheelZoom = () => undefined;
        enableContinuousZoom = () => undefined;
        addOverlay = () => undefined;
        openInfoWindow = () => undefined;
        clearOverlays = () => undefined;
      },
      Point: class {
        constructor(
          readonly lng: number,
          readonly lat: number,
        ) {}
      },
      Symbol: class {},
      Marker: class {
        addEventListener = () => undefined;
      },
      InfoWindow: class {
        constructor(content: unknown, options: { title: string }) {
          made.content = content;
          made.title = options.title;
        }
      },
    };
    // The key holds "&" and "=", which would split the query string if they were not encoded.
    const service = new ProviderMapService('k&y=1');
    const first = service.createMap(document.createElement('div'), { enableMapClick: true });
    // A second service shares the first one's load, because the pending promise belongs to the
    // module, not to the instance. It also outlives this test: another one here would get the same
    // promise and add no script.
    const second = new ProviderMapService('k&y=1').createMap(document.createElement('div'), { enableMapClick: true });
    // No await is needed yet: createMap adds the script before it first waits.
    const scripts = Array.from(document.head.querySelectorAll('script'));
    expect(scripts).toHaveLength(1);
    const address = new URL(scripts[0].src);
    expect(address.origin + address.pathname).toBe('https://api.map.baidu.com/api');
    expect(address.searchParams.get('ak')).toBe('k&y=1');
    const w = window as unknown as Record<string, unknown>;
    // The API must be in place before the callback runs, as the callback rejects the load when it
    // finds none.
    w['BMap'] = fake;
    // The callback's name is made at run time, so it is read from the script's address.
    (w[address.searchParams.get('callback')!] as () => void)();
    const [map] = await Promise.all([first, second]);
    map.centerAndZoom(service.point(120.7, 30.75), 12);
    map.centerAndZoom(service.point(120.8, 30.75));
    // With a zoom level the call goes to centerAndZoom, without one to setCenter, which is why the
    // second entry has a point only.
    expect(made.centred).toEqual([[{ lng: 120.7, lat: 30.75 }, 12], [{ lng: 120.8, lat: 30.75 }]]);
    map.openInfoWindow(
      service.infoWindow('<b>甲</b>&', '<img src=x>', { width: 200, height: 100 }),
      service.point(0, 0),
    );
    // The provider reads the title as markup, so special characters arrive as character codes: "<"
    // is 60, ">" is 62 and "&" is 38.
    expect(made.title).toBe('&#60;b&#62;甲&#60;/b&#62;&#38;');
    // The content is handed over as an element whose text was set, so it needs no escaping and has
    // no child elements.
    expect((made.content as HTMLElement).textContent).toBe('<img src=x>');
    expect((made.content as HTMLElement).children).toHaveLength(0);
  });
});
