// The moment the start is over: the first page is on screen with its tab selected. Work that would
// compete with drawing it (the dialogs' code, the next pages) waits for it.
let shown: Promise<void> | undefined;

/**
 * Resolves when the first page inside the tabs has finished entering and its tab shows as selected
 * (the framework tells each page by an event that does not bubble, so it is caught on its way down),
 * or after `timeout` ms. Asked again, it answers the same moment.
 */
export function firstPageShown(timeout = 5000): Promise<void> {
  shown ??= new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      document.removeEventListener('ionViewDidEnter', entered, true);
      clearTimeout(timer);
      resolve();
    };
    // The tab bar marks the selected tab a few frames after the page has entered.
    const selected = () =>
      document.querySelector('ion-tab-bar ion-tab-button.tab-selected') ? finish() : requestAnimationFrame(selected);
    const entered = (event: Event) => {
      if (!(event.target instanceof Element) || !event.target.parentElement?.closest('ion-tabs')) return;
      document.removeEventListener('ionViewDidEnter', entered, true);
      requestAnimationFrame(selected);
    };
    const timer = setTimeout(finish, timeout);
    document.addEventListener('ionViewDidEnter', entered, true);
  });
  return shown;
}

let settled: Promise<void> | undefined;

/**
 * Resolves once the first page is shown and what its screen asked for has come in: `quiet` ms pass
 * with no file or answer arriving, or `cap` ms after the first page at the latest. Fetching for
 * later before then would compete with the pictures and texts the user is waiting for.
 */
export function startSettled(quiet = 500, cap = 3000): Promise<void> {
  settled ??= firstPageShown().then(
    () =>
      new Promise<void>((resolve) => {
        let observer: PerformanceObserver | undefined;
        let timer: ReturnType<typeof setTimeout>;
        const finish = () => {
          observer?.disconnect();
          clearTimeout(timer);
          clearTimeout(latest);
          resolve();
        };
        const latest = setTimeout(finish, cap);
        const restart = () => {
          clearTimeout(timer);
          timer = setTimeout(finish, quiet);
        };
        if (typeof PerformanceObserver === 'function') {
          observer = new PerformanceObserver(restart);
          observer.observe({ type: 'resource' });
        }
        restart();
      }),
  );
  return settled;
}
