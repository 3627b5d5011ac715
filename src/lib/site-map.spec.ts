/*
 * Checks the map helpers as pure functions: marker colours, the filtering of a location reply, the
 * projection to pixels and the picture addresses. The reply and picture cases mostly concern input
 * that has to be dropped or refused without throwing.
 */
import { describe, expect, it } from 'vitest';
import { enterprisePicture, siteFill, sitesOf, worldPixel } from './site-map';

describe('the marker fill of a site state', () => {
  // The text '1' would find the same table entry as the number, so this row depends on the type
  // check.
  it.each([
    [1, 'blue'],
    [2, 'orange'],
    [3, '#13c287'],
    [4, '#d4dddd'],
    [7, 'white'],
    [0, 'white'],
    [-1, 'white'],
    [1.5, 'white'],
    ['1', 'white'],
    [undefined, 'white'],
    [null, 'white'],
  ])('state %j is filled %s', (status, fill) => {
    expect(siteFill(status)).toBe(fill);
  });
});

describe('the sites of a location reply', () => {
  const site = { xlocation: 120.7, ylocation: 30.77, status: 2, name: '甲', address: '乙路 1 号' };

  it.each([
    ['an empty list', []],
    ['a time-out', []],
    ['a record', { list: [site] }],
    ['a text', '[]'],
    ['null', null],
  ])('%s has none', (_label, reply) => {
    expect(sitesOf(reply)).toEqual([]);
  });

  // A coordinate given as text is not converted; the site is dropped. A missing state or address
  // does not drop it but becomes 0 or an empty text.
  it('keeps the order and leaves out sites it cannot place', () => {
    const reply = [
      { ...site, name: 'first' },
      { ...site, xlocation: '120.7' },
      { ...site, ylocation: Number.NaN },
      null,
      { ...site, name: 'last', status: undefined, address: null },
    ];
    expect(sitesOf(reply)).toEqual([
      { ...site, name: 'first' },
      { ...site, name: 'last', status: 0, address: '' },
    ]);
  });
});

describe('world pixels', () => {
  // The world is 256 * 2 ** zoom pixels wide, so at zoom 2 longitude 90 lies at 270 / 360 * 1024 =
  // 768.
  it.each([
    [0, 0, 0, 128, 128],
    [180, 0, 0, 256, 128],
    [-180, 0, 1, 0, 256],
    [90, 0, 2, 768, 512],
  ])('(%d, %d) at zoom %d lies at (%d, %d)', (lng, lat, zoom, x, y) => {
    const at = worldPixel(lng, lat, zoom);
    expect(at.x).toBeCloseTo(x, 6);
    expect(at.y).toBeCloseTo(y, 6);
  });

  it('puts the north above the south, one level doubling the distances', () => {
    const north = worldPixel(120.7, 30.8, 12);
    const south = worldPixel(120.7, 30.7, 12);
    expect(north.y).toBeLessThan(south.y);
    const far = worldPixel(120.7, 30.7, 13).y - worldPixel(120.7, 30.8, 13).y;
    expect(far).toBeCloseTo(2 * (south.y - north.y), 6);
  });

  // Without the latitude limit the projection runs far off the plane at the north pole and to
  // infinity at the south pole.
  it('keeps the poles on the plane', () => {
    expect(worldPixel(0, 90, 0).y).toBeCloseTo(0, 3);
    expect(worldPixel(0, -90, 0).y).toBeCloseTo(256, 3);
  });
});

describe('the address of an enterprise-data picture', () => {
  // Only the exact names '.' and '..' are refused, so '..jpg' passes as an ordinary file name.
  it.each([
    ['1.jpg', './assets/imgs/qiyexinxi/1.jpg'],
    ['qiyeinformation.png', './assets/imgs/qiyexinxi/qiyeinformation.png'],
    ['企业 1.jpg', './assets/imgs/qiyexinxi/%E4%BC%81%E4%B8%9A%201.jpg'],
    ['..jpg', './assets/imgs/qiyexinxi/..jpg'],
  ])('%j is %s', (url, address) => {
    expect(enterprisePicture(url)).toBe(address);
  });

  // The percent sign is refused outright, so an encoded dot segment is never decoded or encoded a
  // second time.
  it.each([
    ['', ''],
    ['.', '.'],
    ['..', '..'],
    ['a path', '../../index.html'],
    ['a sub-folder', 'a/1.jpg'],
    ['a back-slash path', '..\\1.jpg'],
    ['an encoded dot segment', '%2e%2e'],
    ['an address', 'https://example.cn/1.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a query', '1.jpg?x'],
    ['a line break', '1.jpg\n'],
    ['no text', undefined],
    ['a number', 1],
  ])('refuses %s', (_label, url) => {
    expect(enterprisePicture(url)).toBeNull();
  });
});
