/*
 * Checks the input rules of the add card and what a member row shows: a picture with a fallback,
 * and a device panel whose marks belong to that member alone.
 */
import { APP_PICTURE, devicePanel, emailOk, memberPicture, noteNameOk } from './members';

describe('the add card', () => {
  it.each([
    ['guest@demo.test', true],
    ['visitor@demo.example', false],
    ['Li.Na-2_x@Demo-Mail.example.cn', true],
    ['a@b.cd', true],
    ['a@b.abcd', true],
    ['a..b@demo.example', false],
    ['a.-b@demo.example', false],
    ['.ab@demo.example', false],
    ['ab.@demo.example', false],
    ['ab@example', false],
    ['ab@demo.c', false],
    ['ab@demo.abcde', false],
    ['a+b@demo.example', false],
    ['ab@demo+x.example', false],
    ['李娜@demo.example', false],
    [' ab@demo.example', false],
    ['ab@demo.example ', false],
    ['', false],
  ])('takes the address %j: %s', (email, ok) => {
    expect(emailOk(email)).toBe(ok);
  });

  it.each([
    ['', false],
    ['名'.repeat(10), true],
    ['名'.repeat(11), false],
    ['   ', true],
    ['0123456789', true],
  ])('takes the note name %j: %s', (name, ok) => {
    expect(noteNameOk(name)).toBe(ok);
  });
});

describe('a member row', () => {
  // Only the exact spelling `/Images/gogo.jpg` is replaced; the lower-case path is kept as given.
  it.each([
    ['/Images/gogo.jpg', APP_PICTURE],
    ['http://localhost:8080/images/avatar/a1.svg', 'http://localhost:8080/images/avatar/a1.svg'],
    ['/images/gogo.jpg', '/images/gogo.jpg'],
    [undefined, APP_PICTURE],
  ])('shows the picture %j as %j', (given, shown) => {
    expect(memberPicture(given)).toBe(shown);
  });

  const DEVICES = [
    { AppId: 'a', DeviceName: '一号' },
    { AppId: 'b', DeviceName: '二号' },
  ];

  // The linked id `x` has no device and adds no row. The text `'a'` must be refused before
  // `includes` is called, since a string has that method too and would mark device `a`.
  it.each([
    ['his linked devices marked', { AppIdList: ['b', 'x'] }, [false, true]],
    ['nothing marked without a list', {}, [false, false]],
    ['nothing marked for a list that is not one', { AppIdList: 'a' as unknown as string[] }, [false, false]],
  ])('has a panel with %s', (_, member, marks) => {
    const panel = devicePanel(DEVICES, member);
    expect(panel.map((d) => d.isSelect)).toEqual(marks);
    expect(panel.map((d) => d.DeviceName)).toEqual(['一号', '二号']);
  });

  it("gets copies, so one member's mark is not another's", () => {
    const first = devicePanel(DEVICES, { AppIdList: [] });
    first[0].isSelect = true;
    expect(devicePanel(DEVICES, { AppIdList: [] })[0].isSelect).toBe(false);
    expect(DEVICES[0]).not.toHaveProperty('isSelect');
  });
});
