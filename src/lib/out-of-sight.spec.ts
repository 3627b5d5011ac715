/*
 * Drives buildOutOfSight with a sample page whose custom elements count as drawn only when the
 * test says so. Each element parks its promise in a shared static list, and draw() or fail()
 * settles them all, so a test can inspect the page while the build is still waiting. The destroyed
 * counter shows who must dispose of the copy: the caller after success, the builder after a
 * failure.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, EnvironmentInjector, OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { buildOutOfSight } from './out-of-sight';

/** An element kind that is drawn when `draw()` is called, like the framework's own elements. */
class LateElement extends HTMLElement {
  static pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  static draw(): void {
    // splice(0) empties the list as it hands the entries over, so none is left for a later test.
    for (const { resolve } of LateElement.pending.splice(0)) resolve();
  }
  static fail(): void {
    for (const { reject } of LateElement.pending.splice(0)) reject(new Error('not drawn'));
  }
  componentOnReady(): Promise<void> {
    return new Promise((resolve, reject) => LateElement.pending.push({ resolve, reject }));
  }
}
// The builder calls componentOnReady only where an element has it; without this definition it
// would not wait at all.
customElements.define('late-element', LateElement);

let destroyed = 0;

/**
 * One late element is nested and one is not, so the page has elements to wait for at both depths.
 */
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

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('building out of sight', () => {
  beforeEach(() => {
    destroyed = 0;
    document.body.innerHTML = '<ion-app></ion-app>';
  });

  it('builds out of sight and reach until the elements are drawn, then gives the copy back out of the document', async () => {
    // Not awaited here: the promise stays open until draw() is called below.
    const done = buildOutOfSight(SamplePage, TestBed.inject(EnvironmentInjector));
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

    LateElement.draw();
    const ref = await done;
    expect(document.querySelector('page-sample')).toBeNull();
    // Only ion-app is left in the body, so the stage went along with the copy.
    expect(document.body.children).toHaveLength(1);
    expect(ref.location.nativeElement).toBe(copies[0]);
    expect(destroyed).toBe(0);
    ref.destroy();
    expect(destroyed).toBe(1);
  });

  it('drops a copy whose elements fail to draw', async () => {
    const done = buildOutOfSight(SamplePage, TestBed.inject(EnvironmentInjector));
    await flush();
    LateElement.fail();
    // The rejection reaches done in a later microtask, so this handler is attached in time.
    await expect(done).rejects.toThrow('not drawn');
    expect(destroyed).toBe(1);
    expect(document.body.children).toHaveLength(1);
  });
});
