/*
 * Drives the back-key relay with simulated presses and records which handlers ran, in order.
 * `setUp` builds a document with the relay and test handlers, and `frameworkListens` plays the
 * framework's part, added before or after the relay. Together they cover the time before the
 * framework listens, the change-over and the time after it.
 */
import { relayBackKeyUntilHeard } from './back-key';

type Handler = (next: () => void) => void;

/** A fresh document with the relay on it, and the handlers that register for each back-key event. */
function setUp(handlers: [priority: number, name: string, passOn?: boolean][], frameworkFirst = false) {
  // A document of its own per test keeps listeners from piling up across tests.
  const doc = document.implementation.createHTMLDocument('');
  // Has to come before the relay is added, since the order of the two listeners is what this flag
  // varies.
  if (frameworkFirst) frameworkListens(doc);
  relayBackKeyUntilHeard(doc);
  const ran: string[] = [];
  doc.addEventListener('ionBackButton', (event) => {
    const { register } = (event as CustomEvent<{ register(priority: number, handler: Handler): void }>).detail;
    for (const [priority, name, passOn] of handlers) {
      register(priority, (next) => {
        ran.push(name);
        if (passOn) next();
      });
    }
  });
  const press = async () => {
    // The relay decides in a zero-delay timer after the dispatch, so the short wait lets its
    // handlers run before the test looks at `ran`.
    doc.dispatchEvent(new Event('backbutton'));
    await new Promise((resolve) => setTimeout(resolve, 5));
  };
  return { doc, ran, press };
}

/** The framework's own listener once it has started: it sends the event and runs the top handler. */
function frameworkListens(doc: Document): void {
  doc.addEventListener('backbutton', () => {
    const registered: { priority: number; handler: Handler }[] = [];
    doc.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: Handler) => registered.push({ priority, handler }) },
      }),
    );
    // Only the top handler runs, and its `next` does nothing; with no registrations the optional
    // call is skipped.
    registered.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
  });
}

// Rows list handlers in registration order, which differs from priority order. In the last row the
// overlay (100) passes on to the app (1), which passes on to the outlet (0), although the outlet
// registered first.
describe('the back key before the framework listens', () => {
  it.each([
    {
      case: 'the highest priority',
      handlers: [
        [0, 'outlet'],
        [1, 'app'],
        [100, 'overlay'],
      ],
      ran: ['overlay'],
    },
    {
      case: 'the last of equals',
      handlers: [
        [1, 'first'],
        [1, 'second'],
      ],
      ran: ['second'],
    },
    {
      case: 'the next one down when handed on',
      handlers: [
        [0, 'outlet'],
        [100, 'overlay', true],
        [1, 'app', true],
      ],
      ran: ['overlay', 'app', 'outlet'],
    },
  ] as { case: string; handlers: [number, string, boolean?][]; ran: string[] }[])(
    'runs $case',
    async ({ handlers, ran }) => {
      const relay = setUp(handlers);
      await relay.press();
      expect(relay.ran).toEqual(ran);
    },
  );

  // The first press is served by the relay, the next two by the framework. A press handled by both
  // would leave more than three entries.
  it('acts once per press, also once the framework listens, whenever its listener was added', async () => {
    const relay = setUp([[1, 'app']]);
    await relay.press();
    expect(relay.ran).toEqual(['app']);
    frameworkListens(relay.doc);
    await relay.press();
    await relay.press();
    expect(relay.ran).toEqual(['app', 'app', 'app']);
  });

  it('leaves a press to a framework that listened before the relay was added', async () => {
    const relay = setUp([[1, 'app']], true);
    await relay.press();
    expect(relay.ran).toEqual(['app']);
  });

  // Covers the empty list, where choosing a highest entry without a check would throw.
  it('does nothing when nothing has registered', async () => {
    const relay = setUp([]);
    await expect(relay.press()).resolves.toBeUndefined();
    expect(relay.ran).toEqual([]);
  });
});
