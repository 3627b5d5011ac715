import { Directive, output } from '@angular/core';

/** A finished horizontal swipe; `deltaX` is negative towards the left. */
export interface SwipeEvent {
  deltaX: number;
}

/** How far a finger must travel sideways, and more sideways than up or down, to count as a swipe. */
const MIN_TRAVEL_PX = 30;

/** Reports horizontal swipes on the element, by touch or by mouse; vertical drags still scroll. */
@Directive({
  selector: '[horizontalSwipe]',
  host: {
    style: 'touch-action: pan-y',
    '(pointerdown)': 'start($event)',
    '(pointerup)': 'end($event)',
    '(pointercancel)': 'cancel()',
  },
})
export class HorizontalSwipeDirective {
  readonly horizontalSwipe = output<SwipeEvent>();
  private from?: { x: number; y: number; id: number };

  start(event: PointerEvent): void {
    if (!event.isPrimary) return;
    this.from = { x: event.clientX, y: event.clientY, id: event.pointerId };
  }

  end(event: PointerEvent): void {
    const from = this.from;
    this.from = undefined;
    if (!from || from.id !== event.pointerId) return;
    const deltaX = event.clientX - from.x;
    const deltaY = event.clientY - from.y;
    if (Math.abs(deltaX) >= MIN_TRAVEL_PX && Math.abs(deltaX) > Math.abs(deltaY)) this.horizontalSwipe.emit({ deltaX });
  }

  cancel(): void {
    this.from = undefined;
  }
}
