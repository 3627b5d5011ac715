import { DestroyRef, Signal, afterEveryRender, computed, effect, inject, signal, untracked } from '@angular/core';

interface ScrollWindowOptions<T> {
  /** Lists up to this long are drawn whole. */
  whole: number;
  /** A block's height in pixels until it has been drawn and measured. */
  estimate: (item: T) => number;
  /** Drawn beyond each edge of the view, in pixels, so a quick flick finds blocks ready. */
  overscanPx?: number;
  /** Blocks drawn before the scrolling content is known. */
  first?: number;
}

interface WindowView<T> {
  /** Index of the first block drawn. */
  start: number;
  items: T[];
  /** Room taken by the blocks above and below those drawn, in pixels. */
  before: number;
  after: number;
}

/**
 * The blocks of the `host` element's list that lie in or near the view of the `ion-content` around
 * it; the others are stood for by empty room of their height. Drawn blocks (the host's children
 * marked `data-slot`, one per item drawn, in order) are measured, so the room follows them; blocks
 * never drawn keep their estimate. Lists of `whole` items or fewer are drawn whole. Call in an
 * injection context.
 */
export class ScrollWindow<T extends object> {
  private readonly heights = new WeakMap<T, number>();
  private readonly measured = signal(0);
  private readonly range = signal({ start: 0, end: 0 });
  private readonly windowed = computed(() => this.list().length > this.options.whole);
  private scroller?: HTMLElement;
  private frame = 0;
  private attaching = false;
  private readonly overscan: number;

  /** Where each block starts, from the top of the list; the last entry is the list's height. */
  private readonly offsets = computed(() => {
    this.measured();
    const list = this.list();
    const offsets = new Float64Array(list.length + 1);
    for (let i = 0; i < list.length; i++) {
      offsets[i + 1] = offsets[i] + (this.heights.get(list[i]) ?? this.options.estimate(list[i]));
    }
    return offsets;
  });

  readonly view: Signal<WindowView<T>> = computed(() => {
    const list = this.list();
    if (!this.windowed()) return { start: 0, items: list, before: 0, after: 0 };
    const offsets = this.offsets();
    const start = Math.min(this.range().start, list.length);
    const end = Math.min(Math.max(this.range().end, start), list.length);
    return { start, items: list.slice(start, end), before: offsets[start], after: offsets[list.length] - offsets[end] };
  });

  constructor(
    private readonly list: Signal<T[]>,
    private readonly host: () => HTMLElement | undefined,
    private readonly options: ScrollWindowOptions<T>,
  ) {
    this.overscan = options.overscanPx ?? 900;
    this.range.set({ start: 0, end: options.first ?? 12 });
    const onScroll = () => this.schedule();
    let gone = false;
    // The host may come later than the first render (a list shown once its reply is in).
    const attach = () => {
      if (this.attaching || gone) return;
      const content = this.host()?.closest('ion-content');
      if (!content) return;
      this.attaching = true;
      void content.getScrollElement().then((scroller) => {
        if (gone) return;
        this.scroller = scroller;
        scroller.addEventListener('scroll', onScroll, { passive: true });
        addEventListener('resize', onScroll);
        this.update();
      });
    };
    inject(DestroyRef).onDestroy(() => {
      gone = true;
      this.scroller?.removeEventListener('scroll', onScroll);
      removeEventListener('resize', onScroll);
      cancelAnimationFrame(this.frame);
    });
    // A new list (another filter, another load) is placed at once where the content now is.
    effect(() => {
      this.list();
      untracked(() => this.update());
    });
    afterEveryRender({
      read: () => {
        attach();
        this.measure();
      },
    });
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  private update(): void {
    // Nothing to place before the scrolling content is known (the host may not be drawn yet).
    const scroller = this.scroller;
    if (!scroller || !this.windowed()) return;
    const host = this.host();
    if (!host) return;
    // The list's top, seen from the top of the scrolling view.
    const top = host.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const next = visibleRange(this.offsets(), -top - this.overscan, -top + scroller.clientHeight + this.overscan);
    const now = this.range();
    if (next.start !== now.start || next.end !== now.end) this.range.set(next);
  }

  /** Notes the heights of the blocks just drawn. */
  private measure(): void {
    const host = this.host();
    if (!host || !this.windowed()) return;
    const { items } = untracked(this.view);
    let changed = false;
    host.querySelectorAll<HTMLElement>(':scope > [data-slot]').forEach((slot, i) => {
      const item = items[i];
      const height = slot.offsetHeight;
      if (item && height > 0 && this.heights.get(item) !== height) {
        this.heights.set(item, height);
        changed = true;
      }
    });
    if (changed) {
      this.measured.update((n) => n + 1);
      // Blocks may have come out shorter than estimated, leaving room in view to fill.
      this.schedule();
    }
  }
}

/**
 * The blocks that overlap [from, to), given where each starts (`offsets`, one more entry than
 * blocks: the last is the total height): `start` the first of them, `end` one past the last.
 */
export function visibleRange(offsets: ArrayLike<number>, from: number, to: number): { start: number; end: number } {
  const count = offsets.length - 1;
  // The first block whose bottom is below `from`.
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1] > from) high = mid;
    else low = mid + 1;
  }
  const start = low;
  // The first block that starts at or after `to`.
  high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid] >= to) high = mid;
    else low = mid + 1;
  }
  return { start, end: Math.max(low, start) };
}
