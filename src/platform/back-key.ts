/** One handler that `ionBackButton` listeners register; `next` hands the press to the next one down. */
type BackKeyHandler = (next: () => void) => Promise<unknown> | void;

interface Registered {
  priority: number;
  handler: BackKeyHandler;
}

/**
 * The framework starts listening for the phone's back key in the browser's first idle moment, which
 * can come a second after the tab bar is shown. Until then each press is handed on here, with the
 * framework's own `ionBackButton` event, to the handlers registered by priority (the app's, the
 * router outlet's, the menus' and overlays'). A press that the framework handled itself has sent
 * that event already and is left alone, so no press acts twice.
 */
export function relayBackKeyUntilHeard(doc: Document): void {
  let relaying = false;
  let heard = false;
  doc.addEventListener('ionBackButton', () => {
    if (!relaying) heard = true;
  });
  // In the capture phase, so this comes before the framework's listener whenever that was added.
  doc.addEventListener(
    'backbutton',
    () => {
      heard = false;
      // After the whole dispatch of the press, so the framework's listener has had its turn.
      setTimeout(() => {
        if (heard) return;
        relaying = true;
        const registered: Registered[] = [];
        doc.dispatchEvent(
          new CustomEvent('ionBackButton', {
            bubbles: false,
            detail: { register: (priority: number, handler: BackKeyHandler) => registered.push({ priority, handler }) },
          }),
        );
        relaying = false;
        runHighest(registered);
      });
    },
    { capture: true },
  );
}

/** Runs the handler of the highest priority (the last registered of equals), as the framework does. */
function runHighest(registered: Registered[]): void {
  if (registered.length === 0) return;
  const top = registered.reduce((best, entry) => (entry.priority >= best.priority ? entry : best));
  registered.splice(registered.indexOf(top), 1);
  void Promise.resolve(top.handler(() => runHighest(registered))).catch((error: unknown) => console.error(error));
}
