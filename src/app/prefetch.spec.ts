/*
 * Checks how `rehearse` builds a page and takes it away again. The sample page holds two custom
 * elements whose `componentOnReady` promises stay open until `LateElement.draw()` settles them, so
 * a test can look at the document while the rehearsal is still waiting. The module-level
 * `destroyed` counter records the page's teardown and is reset before each test, together with the
 * body.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, EnvironmentInjector, OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { rehearse } from './prefetch';

/** An element kind that is drawn when `draw()` is called, like the framework's own elements. */
class LateElement extends HTMLElement {
  static pending: (() => void)[] = [];
  static draw(): void {
    // `splice(0)` empties the shared list before the first resolver runs, so each one is called
    // once and a later `draw()` meets no old ones.
    for (const done of LateElement.pending.splice(0)) done();
  }
  componentOnReady(): Promise<this> {
    return new Promise((resolve) => LateElement.pending.push(() => resolve(this)));
  }
}
customElements.define('late-element', LateElement);

let destroyed = 0;

@Component({
  selector: 'page-sample',
  template: '<header><late-element>账号</late-element></header><late-element>密码</late-element>',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class SamplePage implements OnDestroy {
  ngOnDestroy(): void {
    destroyed++;
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets
 * `rehearse` get as far as waiting for its elements.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('rehearsing a page', () => {
  beforeEach(() => {
    destroyed = 0;
    document.body.innerHTML = '<ion-app></ion-app>';
  });

  it('builds it out of sight and reach until its elements are drawn, then drops it', async () => {
    const done = rehearse(SamplePage, TestBed.inject(EnvironmentInjector));
    await flush();
    const copies = document.querySelectorAll('page-sample');
    expect(copies).toHaveLength(1);
    const stage = copies[0].parentElement!;
    expect(stage.parentElement).toBe(document.body);
    expect(stage.closest('ion-app')).toBeNull();
    expect(stage.inert).toBe(true);
    expect(stage.getAttribute('aria-hidden')).toBe('true');
    expect(stage.style.visibility).toBe('hidden');
    expect(copies[0].textContent).toBe('账号密码');
    expect(destroyed).toBe(0);

    LateElement.draw();
    await done;
    expect(document.querySelector('page-sample')).toBeNull();
    // Only `ion-app` is left, so the stage has gone along with the page.
    expect(document.body.children).toHaveLength(1);
    expect(destroyed).toBe(1);
  });

  it('leaves a page that is already open alone', async () => {
    document.body.insertAdjacentHTML('beforeend', '<page-sample></page-sample>');
    await rehearse(SamplePage, TestBed.inject(EnvironmentInjector));
    expect(document.querySelectorAll('page-sample')).toHaveLength(1);
    expect(destroyed).toBe(0);
  });
});
