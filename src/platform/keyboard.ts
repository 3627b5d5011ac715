/*
 * Tells whether the software keyboard is up, and closes it. On a phone it follows the keyboard
 * plugin's events; in a browser, the focused element decides. The factory at the end picks the
 * form once, when the service is first injected.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';

/** The software keyboard. */
@Injectable({ providedIn: 'root', useFactory: () => provideKeyboard().useFactory() })
export abstract class Keyboard {
  abstract isOpen(): boolean;
  abstract close(): void;
}

const TEXT_FIELDS = 'input, textarea, [contenteditable=""], [contenteditable="true"]';

/** Browser form: a focused text field stands for the open keyboard; closing it blurs the field. */
class BrowserKeyboard extends Keyboard {
  isOpen(): boolean {
    const active = document.activeElement;
    return active instanceof HTMLElement && active.matches(TEXT_FIELDS);
  }

  close(): void {
    (document.activeElement as HTMLElement | null)?.blur();
  }
}

class CapacitorKeyboard extends Keyboard {
  /**
   * The plugin reports by events while isOpen must answer at once, so the last event is kept here;
   * it is false until the first show event.
   */
  private open = false;

  constructor() {
    super();
    void KeyboardPlugin.addListener('keyboardDidShow', () => (this.open = true));
    void KeyboardPlugin.addListener('keyboardDidHide', () => (this.open = false));
  }

  isOpen(): boolean {
    return this.open;
  }

  close(): void {
    void KeyboardPlugin.hide();
  }
}

function provideKeyboard() {
  return {
    provide: Keyboard,
    useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorKeyboard() : new BrowserKeyboard()),
  };
}
