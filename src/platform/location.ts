import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { environment } from '../environments/environment';
import type { DemoLocation } from '../environments/settings';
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

/** How long the browser may take to give a position, its permission prompt included. */
export const POSITION_TIMEOUT_MS = 10_000;

const DEGREES = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 5, maximumFractionDigits: 5 });

/** A position as the address a browser can give: its latitude and longitude, "北纬30.76280°，东经120.62540°". */
export function positionText(latitude: number, longitude: number): string {
  const north = `${latitude < 0 ? '南纬' : '北纬'}${DEGREES.format(Math.abs(latitude))}°`;
  const east = `${longitude < 0 ? '西经' : '东经'}${DEGREES.format(Math.abs(longitude))}°`;
  return `${north}，${east}`;
}

/** The browser's position, or a rejection when it has none, is refused one or does not answer in time. */
function browserPosition(geolocation: Geolocation | undefined): Promise<GeolocationCoordinates> {
  return new Promise((resolve, reject) => {
    if (!geolocation) return reject('No location service in the browser');
    // The browser's own time-out starts only once the user has answered its prompt.
    const timer = setTimeout(() => reject('The browser gave no position in time'), POSITION_TIMEOUT_MS);
    geolocation.getCurrentPosition(
      (position) => {
        clearTimeout(timer);
        resolve(position.coords);
      },
      (error) => {
        clearTimeout(timer);
        reject(error.message || 'The browser gave no position');
      },
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
    );
  });
}

/**
 * Browser form: it asks the browser for its position, and answers the coordinates as the address, since
 * a browser names neither the address nor the city. Where the browser gives none, a build with a demo
 * place (the stand-ins' builds) answers that, and any other fails; without a city the pages take their
 * fallback city. A test may set the answers instead.
 */
export class BrowserLocator extends Locator {
  readonly log = new CallLog();
  private standing: LocateAnswer | null = null;
  private readonly queued: LocateAnswer[] = [];
  private readonly waiting: (() => void)[] = [];
  private held = false;

  constructor(
    private readonly demo: DemoLocation | null = environment.demoLocation,
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  ) {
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
    if (answer) {
      if ('error' in answer) throw answer.error;
      return { ...answer };
    }
    try {
      const { latitude, longitude } = await browserPosition(this.geolocation);
      return { latitude, longitude, city: '', address: positionText(latitude, longitude) };
    } catch (reason) {
      if (!this.demo) throw reason;
      return { ...this.demo, city: '' };
    }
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
