/*
 * Mounts a small host form with two account fields and checks what passes between its signals and
 * the rendered `ion-input` elements. Each test calls `open` for a fixture of its own, so no typed
 * text or recorded event carries over. Edits and departures are simulated by dispatching Ionic's
 * custom events on the inputs, and the results are read from the host form.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AccountField } from './account-field.component';

type FieldElement = HTMLElement & { value?: string | null; type: string; placeholder: string; name: string };

/** A form with one field of each kind the account pages use, each kept in a signal of its own. */
@Component({
  template: `
    <account-field icon="yonghu" placeholder="请输入邮箱" name="username" [(value)]="username" />
    <account-field
      icon="suo"
      type="password"
      placeholder="请输入密码"
      name="password"
      [(value)]="password"
      (left)="left.push('password')"
    />
  `,
  imports: [AccountField],
})
class Form {
  readonly username = signal('');
  readonly password = signal('');
  /**
   * Only the password field is bound to this list, so an entry can come from that field alone.
   */
  readonly left: string[] = [];
}

function open() {
  const fixture = TestBed.createComponent(Form);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Queried anew on each call, in template order: 0 is the username, 1 the password.
  const fields = () => Array.from(element.querySelectorAll<FieldElement>('ion-input'));
  const type = (index: number, value: string | null) => {
    const field = fields()[index];
    // The event carries no detail, so the text must be on the element before the dispatch for the
    // handler to find it.
    field.value = value;
    field.dispatchEvent(new CustomEvent('ionInput'));
    fixture.detectChanges();
  };
  return { fixture, form: fixture.componentInstance, element, fields, type };
}

describe('AccountField', () => {
  it.each([
    [0, 'assets/icon/yonghu.svg', 'text', '请输入邮箱', 'username'],
    [1, 'assets/icon/suo.svg', 'password', '请输入密码', 'password'],
  ])('field %i shows icon %s before a %s input "%s" named %s', (index, icon, type, placeholder, name) => {
    const { element, fields } = open();
    const row = element.querySelectorAll('account-field ion-item')[index];
    expect(row.querySelector('ion-icon[slot="start"]')?.getAttribute('aria-hidden')).toBe('true');
    expect((row.querySelector('ion-icon') as HTMLElement & { src: string }).src).toBe(icon);
    expect(row.querySelector('ion-input')).toBe(fields()[index]);
    expect(fields()[index]).toMatchObject({ type, placeholder, name });
  });

  it("shows its signal's value, and what is typed goes back to that signal alone", () => {
    const { fixture, form, fields, type } = open();
    form.username.set('a@b.cn');
    // A signal set from code reaches the input only once change detection has run.
    fixture.detectChanges();
    expect(fields().map((field) => field.value)).toEqual(['a@b.cn', '']);

    type(1, 'pw1');
    expect([form.username(), form.password()]).toEqual(['a@b.cn', 'pw1']);
    type(0, 'c@d.cn');
    expect([form.username(), form.password()]).toEqual(['c@d.cn', 'pw1']);
  });

  it('a field cleared to nothing holds the empty text', () => {
    const { form, type } = open();
    // Text goes in first: the signal starts as '', so clearing an untouched field would prove
    // nothing.
    type(0, 'x');
    type(0, null);
    expect(form.username()).toBe('');
  });

  it('tells when the user leaves it, and only for that field', () => {
    const { form, fields } = open();
    fields()[0].dispatchEvent(new CustomEvent('ionBlur'));
    expect(form.left).toEqual([]);
    fields()[1].dispatchEvent(new CustomEvent('ionBlur'));
    expect(form.left).toEqual(['password']);
  });
});
