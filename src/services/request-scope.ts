import { DestroyRef, inject } from '@angular/core';

type Callback = (...args: never[]) => unknown;

/**
 * Ties callbacks to a page's lifetime: once the scope has ended, a callback handed out through it
 * does nothing, so a reply that comes after the page is gone is dropped here and nowhere else.
 */
export class RequestScope {
  private live = true;

  /** Ends with the given `DestroyRef`, or with the current injection context's when none is given. */
  constructor(destroyRef: DestroyRef = inject(DestroyRef)) {
    destroyRef.onDestroy(() => this.end());
  }

  private end(): void {
    this.live = false;
  }

  /** The callback, run only while the scope lasts. */
  bind<F extends Callback>(callback: F): F {
    return ((...args: Parameters<F>) => (this.live ? callback(...args) : undefined)) as F;
  }

  /**
   * The service as it is, except that every function its methods are given is bound to this scope.
   * The requests themselves still go out: only what comes back is dropped.
   */
  wrap<T extends object>(service: T): T {
    return new Proxy(service, {
      get: (target, property) => {
        const value: unknown = Reflect.get(target, property, target);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]): unknown =>
          Reflect.apply(
            value,
            target,
            args.map((arg) => (typeof arg === 'function' ? this.bind(arg as Callback) : arg)),
          );
      },
    });
  }
}

/** The service with its callbacks bound to the lifetime of the page (or component) being created. */
export function scoped<T extends object>(service: T): T {
  return new RequestScope().wrap(service);
}
