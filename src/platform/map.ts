import { Capacitor } from '@capacitor/core';
import { environment } from '../environments/environment';
import { worldPixel } from '../lib/site-map';
import { CallLog, exposeForTests } from './test-hooks';

/** A place on the map: longitude and latitude in degrees. */
interface MapPoint {
  lng: number;
  lat: number;
}

/** The point-shaped marker symbol, filled with a colour. */
interface PointSymbol {
  scale: number;
  fillColor: string;
  fillOpacity: number;
}

/** An info window: a title and a content, both plain text, at a size in pixels. */
interface InfoWindow {
  title: string;
  content: string;
  width: number;
  height: number;
}

interface MapOptions {
  /** Whether clicks on the base map itself are taken. */
  enableMapClick: boolean;
}

interface MapMarker {
  addClickListener(listener: () => void): void;
}

/** One map drawn on an element of the page. */
export interface SiteMap {
  /** Centres on the point; without a zoom level the level stays as it is. */
  centerAndZoom(point: MapPoint, zoom?: number): void;
  enableScrollWheelZoom(): void;
  enableContinuousZoom(): void;
  addMarker(point: MapPoint, icon: PointSymbol): MapMarker;
  openInfoWindow(info: InfoWindow, point: MapPoint): void;
  /** Takes the map off its element when the page goes. */
  destroy(): void;
}

/** The map service of the phone: draws maps on elements of a page. */
export abstract class MapService {
  abstract createMap(element: HTMLElement, options: MapOptions): Promise<SiteMap>;

  point(lng: number, lat: number): MapPoint {
    return { lng, lat };
  }

  pointSymbol(scale: number, fillColor: string, fillOpacity: number): PointSymbol {
    return { scale, fillColor, fillOpacity };
  }

  infoWindow(title: string, content: string, size: { width: number; height: number }): InfoWindow {
    return { title, content, ...size };
  }
}

const SVG = 'http://www.w3.org/2000/svg';
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
// The point-shaped symbol: a pin whose tip is the site's place.
const PIN = { width: 22, height: 30, path: 'M11 29 C4 19 1 15 1 10.5 a10 10 0 0 1 20 0 C21 15 18 19 11 29 Z' };
/** Markers are drawn this far beyond the edges of the view, in pixels. */
const NEAR_VIEW_PX = 64;

// The plane's look; its parts are made here, outside any component's styles.
const PLANE_STYLE = `
.voc-map { position: relative; width: 100%; height: 100%; overflow: hidden; touch-action: none;
  background-color: #eef1ea;
  background-image: linear-gradient(#dfe4dc 1px, transparent 1px), linear-gradient(90deg, #dfe4dc 1px, transparent 1px);
  background-size: 64px 64px; }
.voc-map-layer { position: absolute; left: 50%; top: 50%; width: 0; height: 0; }
.voc-map-marker { position: absolute; left: 0; top: 0; padding: 0; border: 0; background: none; cursor: pointer;
  line-height: 0; }
.voc-map-smooth .voc-map-marker, .voc-map-smooth .voc-map-info { transition: transform 0.25s ease-out; }
.voc-map-info { position: absolute; left: 0; top: 0; box-sizing: border-box; padding: 8px 24px 8px 10px;
  background: #fff; border-radius: 4px; box-shadow: 0 1px 6px rgba(0, 0, 0, 0.3); color: #333; font-size: 13px;
  overflow-wrap: anywhere; z-index: 1; }
.voc-map-info-title { font-weight: 600; margin-bottom: 6px; }
.voc-map-info-close { position: absolute; right: 4px; top: 2px; border: 0; background: none; font-size: 16px;
  color: #888; cursor: pointer; }
`;

function addPlaneStyle(): void {
  if (document.querySelector('style[data-voc-map]')) return;
  const style = document.createElement('style');
  style.setAttribute('data-voc-map', '');
  style.textContent = PLANE_STYLE;
  document.head.appendChild(style);
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

/**
 * The app's own map: a plane on which each marker stands at its longitude and latitude, projected as
 * web maps project them. It draws no base map; names and addresses go in as text only.
 */
class PlaneMap implements SiteMap {
  private readonly plane = element('div', 'voc-map');
  private readonly layer = element('div', 'voc-map-layer');
  private readonly markers: { point: MapPoint; node: HTMLElement }[] = [];
  /** The plane's size at the last layout; 0 while it is not known, when every marker is drawn. */
  private size = { width: 0, height: 0 };
  private readonly resized =
    typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.layout());
  private info?: { point: MapPoint; node: HTMLElement };
  private center: MapPoint = { lng: 0, lat: 0 };
  private zoom = 12;
  private wheel = false;
  private readonly onWheel = (event: WheelEvent) => {
    if (!this.wheel || event.deltaY === 0) return;
    event.preventDefault();
    this.zoom = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, this.zoom + (event.deltaY < 0 ? 1 : -1)));
    this.layout();
  };

  constructor(host: HTMLElement) {
    addPlaneStyle();
    this.plane.setAttribute('data-map-plane', '');
    this.plane.appendChild(this.layer);
    host.appendChild(this.plane);
    this.plane.addEventListener('wheel', this.onWheel, { passive: false });
    this.resized?.observe(this.plane);
  }

  centerAndZoom(point: MapPoint, zoom?: number): void {
    this.center = { ...point };
    if (zoom !== undefined) this.zoom = zoom;
    this.plane.dataset['zoom'] = String(this.zoom);
    this.layout();
  }

  enableScrollWheelZoom(): void {
    this.wheel = true;
  }

  enableContinuousZoom(): void {
    this.plane.classList.add('voc-map-smooth');
  }

  addMarker(point: MapPoint, icon: PointSymbol): MapMarker {
    const node = element('button', 'voc-map-marker');
    node.type = 'button';
    node.setAttribute('data-map-marker', '');
    node.dataset['fill'] = icon.fillColor;
    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('width', String(PIN.width * icon.scale));
    svg.setAttribute('height', String(PIN.height * icon.scale));
    svg.setAttribute('viewBox', `0 0 ${PIN.width} ${PIN.height}`);
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', PIN.path);
    path.setAttribute('fill', icon.fillColor);
    path.setAttribute('fill-opacity', String(icon.fillOpacity));
    path.setAttribute('stroke', '#555');
    path.setAttribute('stroke-width', '1');
    svg.appendChild(path);
    node.appendChild(svg);
    const marker = { point: { ...point }, node };
    this.markers.push(marker);
    // Only this marker is placed: the others have not moved.
    if (this.place(marker, this.middle())) this.layer.insertBefore(node, this.info?.node ?? null);
    return { addClickListener: (listener) => node.addEventListener('click', () => listener()) };
  }

  openInfoWindow(info: InfoWindow, point: MapPoint): void {
    this.info?.node.remove();
    const node = element('div', 'voc-map-info');
    node.setAttribute('data-map-info', '');
    node.style.width = `${info.width}px`;
    node.style.minHeight = `${info.height}px`;
    const title = element('div', 'voc-map-info-title');
    title.setAttribute('data-map-info-title', '');
    title.textContent = info.title;
    const content = element('div', 'voc-map-info-content');
    content.setAttribute('data-map-info-content', '');
    content.textContent = info.content;
    const close = element('button', 'voc-map-info-close');
    close.type = 'button';
    close.setAttribute('aria-label', '关闭');
    close.textContent = '×';
    close.addEventListener('click', () => {
      node.remove();
      this.info = undefined;
    });
    node.append(close, title, content);
    this.layer.appendChild(node);
    this.info = { point: { ...point }, node };
    this.layout();
  }

  destroy(): void {
    this.resized?.disconnect();
    this.plane.removeEventListener('wheel', this.onWheel);
    this.plane.remove();
  }

  private middle(): { x: number; y: number } {
    return worldPixel(this.center.lng, this.center.lat, this.zoom);
  }

  /**
   * Places a marker relative to the centre of the plane, which stays right at any size; tells whether
   * it lies in or near the view, where alone markers are drawn.
   */
  private place({ point, node }: { point: MapPoint; node: HTMLElement }, middle: { x: number; y: number }): boolean {
    const at = worldPixel(point.lng, point.lat, this.zoom);
    const x = at.x - middle.x;
    const y = at.y - middle.y;
    const { width, height } = this.size;
    if (width > 0 && height > 0) {
      const margin = NEAR_VIEW_PX + PIN.width;
      if (Math.abs(x) > width / 2 + margin || y < -height / 2 - NEAR_VIEW_PX || y > height / 2 + margin + PIN.height) {
        return false;
      }
    }
    node.style.transform = `translate(calc(${x}px - 50%), calc(${y}px - 100%))`;
    return true;
  }

  /** Places everything; markers that came into view are drawn in their order, those that left it are taken away. */
  private layout(): void {
    this.size = { width: this.plane.clientWidth, height: this.plane.clientHeight };
    const middle = this.middle();
    let before: HTMLElement | null = null;
    for (const marker of this.markers) {
      const drawn = marker.node.parentNode === this.layer;
      if (this.place(marker, middle)) {
        if (!drawn) {
          if (before) before.after(marker.node);
          else this.layer.prepend(marker.node);
        }
        before = marker.node;
      } else if (drawn) {
        marker.node.remove();
      }
    }
    if (this.info) {
      const at = worldPixel(this.info.point.lng, this.info.point.lat, this.zoom);
      const x = at.x - middle.x;
      const y = at.y - middle.y;
      this.info.node.style.transform = `translate(calc(${x}px - 50%), calc(${y}px - 100% - ${PIN.height + 6}px))`;
    }
  }
}

/** Browser form, and any build without a map key: the app's own plane. Records what it was asked. */
export class PlaneMapService extends MapService {
  readonly log = new CallLog();

  constructor() {
    super();
    exposeForTests('map', this);
  }

  async createMap(host: HTMLElement, options: MapOptions): Promise<SiteMap> {
    this.log.record('createMap', options);
    return new PlaneMap(host);
  }
}

// The part of the provider's web API that the site map uses, as the provider's loader defines it.
interface ProviderPoint {
  readonly lng: number;
}
interface ProviderOverlay {
  addEventListener(event: 'click', listener: () => void): void;
}
interface ProviderMap {
  centerAndZoom(point: ProviderPoint, zoom: number): void;
  setCenter(point: ProviderPoint): void;
  enableScrollWheelZoom(): void;
  enableContinuousZoom(): void;
  addOverlay(overlay: ProviderOverlay): void;
  openInfoWindow(window: unknown, point: ProviderPoint): void;
  clearOverlays(): void;
}
interface ProviderApi {
  Map: new (element: HTMLElement, options: { enableMapClick: boolean }) => ProviderMap;
  Point: new (lng: number, lat: number) => ProviderPoint;
  Symbol: new (shape: unknown, options: { scale: number; fillColor: string; fillOpacity: number }) => unknown;
  Marker: new (point: ProviderPoint, options: { icon: unknown }) => ProviderOverlay;
  InfoWindow: new (content: HTMLElement, options: { width: number; height: number; title: string }) => unknown;
}
type ProviderWindow = Window & { BMap?: ProviderApi; BMap_Symbol_SHAPE_POINT?: unknown } & Record<string, unknown>;

const LOADER = 'https://api.map.baidu.com/api';

/** The provider's info window takes markup: its title is escaped, its content is a text node. */
function escaped(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// One load of the provider's script for the whole app, however many map pages are opened.
let loading: Promise<ProviderApi> | undefined;

/** Phone build with a map key: the provider's web API, loaded on first use and only over https. */
export class ProviderMapService extends MapService {
  constructor(private readonly key: string) {
    super();
  }

  private api(): Promise<ProviderApi> {
    loading ??= new Promise<ProviderApi>((resolve, reject) => {
      const w = window as unknown as ProviderWindow;
      const ready = `vocMapReady${Date.now()}`;
      w[ready] = () => {
        delete w[ready];
        if (w.BMap) resolve(w.BMap);
        else reject(new Error('The map script gave no map API'));
      };
      const script = document.createElement('script');
      script.src = `${LOADER}?${new URLSearchParams({ v: '3.0', ak: this.key, callback: ready })}`;
      script.onerror = () => {
        loading = undefined;
        reject(new Error('The map script did not load'));
      };
      document.head.appendChild(script);
    });
    return loading;
  }

  async createMap(host: HTMLElement, options: MapOptions): Promise<SiteMap> {
    const api = await this.api();
    const shape = (window as unknown as ProviderWindow).BMap_Symbol_SHAPE_POINT;
    const map = new api.Map(host, { enableMapClick: options.enableMapClick });
    const at = (point: MapPoint) => new api.Point(point.lng, point.lat);
    return {
      centerAndZoom: (point, zoom) =>
        zoom === undefined ? map.setCenter(at(point)) : map.centerAndZoom(at(point), zoom),
      enableScrollWheelZoom: () => map.enableScrollWheelZoom(),
      enableContinuousZoom: () => map.enableContinuousZoom(),
      addMarker: (point, icon) => {
        const marker = new api.Marker(at(point), { icon: new api.Symbol(shape, icon) });
        map.addOverlay(marker);
        return { addClickListener: (listener) => marker.addEventListener('click', listener) };
      },
      openInfoWindow: (info, point) => {
        const content = document.createElement('div');
        content.textContent = info.content;
        const options = { width: info.width, height: info.height, title: escaped(info.title) };
        map.openInfoWindow(new api.InfoWindow(content, options), at(point));
      },
      destroy: () => map.clearOverlays(),
    };
  }
}

/** Provided by the page that shows a map, so the layer loads with that page only. */
export function provideMap() {
  return {
    provide: MapService,
    useFactory: () =>
      Capacitor.isNativePlatform() && environment.mapKey
        ? new ProviderMapService(environment.mapKey)
        : new PlaneMapService(),
  };
}
