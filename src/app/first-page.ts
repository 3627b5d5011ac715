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
