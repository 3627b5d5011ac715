/*
 * Pins down which values pictureAddress accepts as a picture's source, given the servers'
 * addresses and the app's own. An accepted text comes back unchanged, even a relative one; a
 * refused value gives undefined, whatever its type. The two tables cover an app served over http,
 * and the last test covers one under its own scheme.
 */
import { pictureAddress } from './picture';

const SERVERS = ['http://content.example:8080', 'https://platform.example'];
const APP = 'http://localhost:8100/tabs/find';

describe('pictureAddress', () => {
  it.each([
    ['a content server picture', 'http://content.example:8080/images/n1.png'],
    ['a platform server picture', 'https://platform.example/UserPhoto/a.jpg'],
    ['a path of the app', '/assets/imgs/avatar.png'],
    ['a relative file of the app', './assets/imgs/mine/weidenglu.png'],
    ['an address of the app itself', 'http://localhost:8100/assets/imgs/avatar.png'],
    ['a PNG in the address', 'data:image/png;base64,iVBORw0KGgo='],
    ['an SVG in the address', 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E'],
  ])('takes %s', (_name, address) => {
    expect(pictureAddress(address, SERVERS, APP)).toBe(address);
  });

  // Scheme, host and port must all match: content.example is refused on port 9999 and also over
  // https. Image data passes in the table above, while text/html data does not.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address in mixed case and blanks', '  JaVaScRiPt:alert(1)'],
    ['an unknown scheme', 'foo:bar'],
    ['an HTML page in the address', 'data:text/html,<script>alert(1)</script>'],
    ['a blob', 'blob:http://localhost:8100/1234'],
    ['another server', 'http://evil.example/pixel.png'],
    ['another server without a scheme', '//evil.example/pixel.png'],
    ['the content host on another port', 'http://content.example:9999/n1.png'],
    ['the content server over the other scheme', 'https://content.example:8080/n1.png'],
    ['a file address', 'file:///etc/passwd'],
    ['an empty text', ''],
    ['blanks', '   '],
    ['a record', { url: 'http://content.example:8080/n1.png' }],
    ['a number', 1e308],
    ['null', null],
  ])('refuses %s', (_name, address) => {
    expect(pictureAddress(address, SERVERS, APP)).toBeUndefined();
  });

  // The standard URL origin of a scheme like capacitor is the text "null", so comparing origins
  // alone could not tell these addresses apart. The refusals change the host first, then the
  // scheme.
  it('takes the files of an app served under its own scheme, but not that scheme elsewhere', () => {
    const phone = 'capacitor://localhost/tabs/home';
    expect(pictureAddress('/assets/imgs/avatar.png', SERVERS, phone)).toBe('/assets/imgs/avatar.png');
    expect(pictureAddress('capacitor://other/x.png', SERVERS, phone)).toBeUndefined();
    expect(pictureAddress('foo://localhost/x.png', SERVERS, phone)).toBeUndefined();
  });
});
