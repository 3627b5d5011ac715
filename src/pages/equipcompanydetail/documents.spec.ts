/*
 * Checks how an enterprise record's links become addresses on the platform server, or null when
 * they are to be left out. The functions work on plain strings, so the tables need no page and no
 * server.
 */
import { documentAddress, flowPicture } from './documents';

const BASE = 'http://platform.example:8081';

describe('documentAddress', () => {
  // The link is joined to the base as text, not resolved against it, so even //other.example/x.pdf
  // stays a path on platform.example:8081.
  it.each([
    ['/UserPhoto/Policy/a.pdf', `${BASE}/UserPhoto/Policy/a.pdf`],
    ['/UserPhoto/FlowImg/x y.png', `${BASE}/UserPhoto/FlowImg/x y.png`],
    ['//other.example/x.pdf', `${BASE}//other.example/x.pdf`],
  ])('puts the site-relative link %s after the platform base', (link, address) => {
    expect(documentAddress(BASE, link)).toBe(address);
  });

  it.each([
    ['@evil.example/policy.pdf'],
    ['.evil.example/policy.pdf'],
    ['https://evil.example/policy.pdf'],
    ['javascript:alert(1)'],
    ['UserPhoto/Policy/a.pdf'],
    [''],
    [undefined],
    [null],
    [42],
  ])('refuses %j, which is no path on the platform server', (link) => {
    expect(documentAddress(BASE, link)).toBeNull();
  });
});

describe('flowPicture', () => {
  it.each([
    ['/UserPhoto/FlowImg/', null],
    ['/UserPhoto/FlowImg/org-govern.svg', `${BASE}/UserPhoto/FlowImg/org-govern.svg`],
    ['@evil.example/a.png', null],
    [undefined, null],
  ])('shows %j as %s', (link, picture) => {
    expect(flowPicture(BASE, link)).toBe(picture);
  });
});
