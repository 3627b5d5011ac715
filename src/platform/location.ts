import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { CallLog, exposeForTests } from './test-hooks';

/** What a location request asks for. */
export interface LocateOptions {
  /** The coordinate system of the answer. */
  coorType: 'wgs84';
  /** Whether the answer should carry the address as text. */
  needAddress: boolean;
}

/** The phone's position with its address. */
export interface LocatedPosition {
  latitude: number;
  longitude: number;
  /** The city's full name, such as "广州市". */
  city: string;
  /** The whole address as one text. */
  address: string;
}

/** The phone's location service: one answer per request; rejects with a reason when locating fails. */
@Injectable({ providedIn: 'root', useFactory: () => provideLocator().useFactory() })
export abstract class Locator {
  abstract locate(options: LocateOptions): Promise<LocatedPosition>;
}

type LocateAnswer = LocatedPosition | { error: string };

/**
 * Browser form: a browser gives coordinates only, not the city they lie in, so it answers what a test
 * set and otherwise fails; the pages then take their fallbacks.
 */
export class BrowserLocator extends Locator {
  readonly log = new CallLog();
  private standing: LocateAnswer = { error: 'No location service in the browser' };
  private readonly queued: LocateAnswer[] = [];
  private readonly waiting: (() => void)[] = [];
  private held = false;

  constructor() {
    super();
    exposeForTests('locator', this);
  }

  /** Test hook: every later request gets this answer (a position, or `{ error }` to fail). */
  answerAlways(answer: LocateAnswer): void {
    this.standing = answer;
  }

  /** Test hook: the next request gets this answer. */
  answer(next: LocateAnswer): void {
    this.queued.push(next);
  }

  /** Test hook: requests wait for `release()` before they answer. */
  hold(): void {
    this.held = true;
  }

  release(): void {
    this.held = false;
    for (const go of this.waiting.splice(0)) go();
  }

  async locate(options: LocateOptions): Promise<LocatedPosition> {
    this.log.record('locate', options);
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
    const answer = this.queued.shift() ?? this.standing;
    if ('error' in answer) throw answer.error;
    return { ...answer };
  }
}

interface LocationPlugin {
  locate(options: { coorType: string; isNeedAddress: boolean }): Promise<Partial<LocatedPosition>>;
}

/** Phone form: the native location plugin of the app's shell, which answers with the address. */
class NativeLocator extends Locator {
  private readonly plugin = registerPlugin<LocationPlugin>('VocLocation');

  async locate(options: LocateOptions): Promise<LocatedPosition> {
    const answer = await this.plugin.locate({ coorType: options.coorType, isNeedAddress: options.needAddress });
    return {
      latitude: Number(answer.latitude),
      longitude: Number(answer.longitude),
      city: typeof answer.city === 'string' ? answer.city : '',
      address: typeof answer.address === 'string' ? answer.address : '',
    };
  }
}

function provideLocator() {
  return {
    provide: Locator,
    useFactory: () => (Capacitor.isNativePlatform() ? new NativeLocator() : new BrowserLocator()),
  };
}
