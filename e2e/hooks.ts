/**
 * What a browser test may reach of the app: the layers and services that development and test
 * builds put under `window.__voc`, and the scratch fields the tests themselves keep on the window.
 * Functions handed to `page.evaluate` run in the page, so they reach these through `window`.
 */
import type { BrowserAppExit } from '../src/platform/app-exit';
import type { BrowserCamera } from '../src/platform/camera';
import type { BrowserDialler } from '../src/platform/dialler';
import type { BrowserLocalNotifications } from '../src/platform/local-notifications';
import type { BrowserLocator } from '../src/platform/location';
import type { BrowserPdfViewer } from '../src/platform/pdf-viewer';
import type { BrowserPush } from '../src/platform/push';
import type { BrowserQqSdk } from '../src/platform/qq-sdk';
import type { BrowserStatusBar } from '../src/platform/status-bar';
import type { BrowserWechatSdk } from '../src/platform/wechat-sdk';
import type { MyOrgInfo } from '../src/models';

/** A success callback of the api; replies are the servers' loose records. */
type Reply<T = unknown> = (reply: T) => void;

/** A call by its name alone; declared as a method, so the named calls below still fit it. */
type CallByName = { call(...args: unknown[]): void }['call'];

/** The app's api client: each call takes its arguments and the success callback last. */
export interface ApiHook {
  /** Any call by name, as the tables of requests make them. */
  [method: string]: CallByName;
  userLogin(
    username: string,
    password: string,
    remember: boolean,
    phone: boolean,
    success: () => void,
    failure: () => void,
  ): void;
  getMyOrgInfos(success: Reply<MyOrgInfo[]>): void;
  getHomeNews(indicator: boolean, success: Reply, failure: () => void): void;
  getpager(query: unknown, success: Reply, failure: () => void, indicator: boolean): void;
}

/** The credential store, as the app reads and writes it. */
export interface StorageHook {
  getItem(key: string): unknown;
  setItem(key: string, value: unknown): void;
  removeitem(key: string): void;
}

/** A chart is drawn inside `host`, found there by its element id. */
type ChartHost = ParentNode;

export interface UtilHook {
  alert(message: string, handler?: () => void): void;
  alert1(message: string, handler?: () => void): void;
  toast(message: string, position?: string, duration?: number, callback?: () => void): void;
  presentActionSheet(title: string, buttons: { text: string; handler?: () => void }[]): void;
  chooseGetImgType(source: string, success: (base64: string) => void, failure: (reason: unknown) => void): void;
  setIsBack(): void;
  setCharts1(elementId: string, categories: string[], yAxisTitle: string, series: unknown[], host: ChartHost): void;
  setPieChart(
    abnormalShare: number,
    normalShare: number,
    total: unknown,
    centre: string,
    colours: string[],
    host: ChartHost,
  ): void;
  setPieChartAll(canvasId: string, items: unknown[], host: ChartHost, options?: { perItem?: boolean }): void;
  setRadarChart(
    canvasId: string,
    colour: string,
    maximum: number,
    runRate: number,
    coreNormalRate: number,
    deviceNormalRate: number,
    host: ChartHost,
  ): void;
  /** The ring chart drawn last. */
  chart?: { data: { labels?: unknown[] } };
  /** The chart.js chart drawn on a canvas, once a page has drawn one. */
  chartOn(canvas: HTMLCanvasElement): DrawnChart | undefined;
}

/** What the browser tests read of a drawn chart: chart.js's own public members. */
export interface DrawnChart {
  width: number;
  height: number;
  ctx: CanvasRenderingContext2D;
  chartArea: { top: number; bottom: number; left: number; right: number };
  data: { datasets: unknown[] };
  isDatasetVisible(index: number): boolean;
  getDatasetMeta(index: number): { type: string; data: { x: number; y: number; cp1y?: number; cp2y?: number }[] };
  scales: Record<
    string,
    {
      top: number;
      bottom: number;
      options: {
        title: {
          display: boolean;
          text: string | string[];
          font: { size: number; family: string; style?: string; weight?: string | number };
        };
      };
      getPixelForValue(value: number): number;
      getPointLabelPosition?(index: number): { left: number; right: number; top: number; bottom: number };
    }
  >;
}

export interface ServicesHook {
  api: ApiHook;
  check: { checkToken(continuation: () => void): void };
  cookie: { removeCookie(name: string): void };
  storage: StorageHook;
  util: UtilHook;
}

/** Opens pages by their registered names: tests drive with it, and check what the opened page shows or asks. */
export interface NavHook {
  push(name: string, params?: object): Promise<boolean>;
  setRoot(name: string, params?: object): Promise<boolean>;
  selectTab(index: number): Promise<boolean>;
  pop(): Promise<boolean>;
}

export interface TestHooks {
  services: ServicesHook;
  nav: NavHook;
  appExit: Pick<BrowserAppExit, 'log'>;
  camera: Pick<BrowserCamera, 'log' | 'answer'>;
  dialler: Pick<BrowserDialler, 'log'>;
  localNotifications: Pick<BrowserLocalNotifications, 'scheduled' | 'tap'>;
  locator: Pick<BrowserLocator, 'log' | 'answerAlways'>;
  pdfViewer: Pick<BrowserPdfViewer, 'log' | 'failNext'>;
  push: Pick<BrowserPush, 'log' | 'enable'>;
  qq: Pick<BrowserQqSdk, 'log'>;
  statusBar: Pick<BrowserStatusBar, 'log'>;
  wechat: Pick<BrowserWechatSdk, 'log'>;
}

declare global {
  interface Window {
    /** Absent until the app has started: `openApp` waits for it. */
    __voc: TestHooks;

    // Kept by the tests themselves.
    /** Set by markup that must never run (an injected handler or script). */
    __hit?: unknown;
    __ran?: unknown;
    /** How often a handler ran. */
    __runs?: number;
    __inlineRan?: boolean;
    __backKeyHeard?: boolean;
    __signInOutcome?: string;
    /** What an api call's callbacks received, in order. */
    __replies?: unknown[];
    __reply?: { UserName?: string };
    __picked?: string;
    __shown?: boolean;
    __askedToasts?: string[];
    __signInPages?: boolean[];
    __wheelTurnedAt?: number;
    __tapped?: boolean;
    __pagesMade?: string[];
    __watchFor?: string[];
    __seen?: string[];
    __mostIndicators?: number;
  }
}

// The framework's element types (HTMLIonContentElement and the like), for what tests call on them.
export type { Components as IonicComponents } from '@ionic/core';
