// The map-service layer both the classic map home and its map screens draw through.
// Callers see only these types; which service answers is a build setting.
import type { Disposable } from "../dom";

export interface LngLat {
  readonly lng: number;
  readonly lat: number;
}

/** One closed boundary path; the last point need not repeat the first. */
export type Ring = readonly LngLat[];

export interface Pixel {
  readonly x: number;
  readonly y: number;
}

export type Corner = "top-left" | "top-right" | "bottom-left" | "bottom-right";

export interface BaseMapOptions {
  minZoom: number;
  maxZoom: number;
  /** A grey base map, so that the coloured overlays stand out. */
  grayscale?: boolean;
  /** Taps on the base map's own points of interest; off unless true. */
  poiClicks?: boolean;
  /** Dragging, pinch and double-tap zoom; on unless false. */
  gestures?: boolean;
  centre?: LngLat;
  zoom?: number;
}

export interface PolygonStyle {
  strokeColor: string;
  strokeWeight: number;
  strokeOpacity: number;
  fillColor: string;
  fillOpacity: number;
}

export interface RichMarkerOptions {
  /** Built by the caller; the map only places it. */
  element: HTMLElement;
  at: LngLat;
  /** Where the element's top-left corner lies from the point, in CSS pixels. */
  offset: Pixel;
  draggable?: boolean;
  onTouchEnd?: (event: TouchEvent) => void;
}

export interface FitOptions {
  /** Pixels kept free round the points; 0 unless given. */
  margins?: number;
  animate?: boolean;
  /** Added to the zoom level that fits; 0 unless given. */
  zoomFactor?: number;
}

/** A polygon, marker or control on a map; removing it twice does nothing more. */
export interface MapOverlay {
  remove(): void;
}

export interface MapView {
  readonly element: HTMLElement;
  onTouchStart(handler: (event: TouchEvent) => void): Disposable;
  onTouchMove(handler: (event: TouchEvent) => void): Disposable;
  /** After the view has settled and its base map is drawn (at once where there are no tiles). */
  onTilesLoaded(handler: () => void): Disposable;
  /** Removes every polygon and marker; controls stay. */
  clearOverlays(): void;
  addPolygon(ring: Ring, style: PolygonStyle): MapOverlay;
  addRichMarker(options: RichMarkerOptions): MapOverlay;
  addControl(element: HTMLElement, corner: Corner): MapOverlay;
  /** The switch for the live traffic layer. */
  addTrafficControl(corner: Corner): MapOverlay;
  setTrafficLayer(on: boolean): void;
  fitView(points: readonly LngLat[], options?: FitOptions): void;
  centreAndZoom(point: LngLat, zoom: number): void;
  setGestures(on: boolean): void;
  /** The point's pixel in `overlayLayer()`, which moves with the map. */
  pointToOverlayPixel(point: LngLat): Pixel;
  /** Where a caller puts its own drawing (a canvas) so that it moves with the overlays. */
  overlayLayer(): HTMLElement;
  destroy(): void;
}

export interface MapService {
  readonly provider: MapProviderName;
  createMap(element: HTMLElement, options: BaseMapOptions): MapView;
  /** The boundary rings of an area named as the service names it; empty when it knows none or fails. */
  boundary(name: string): Promise<Ring[]>;
  /** A point for an area's name, looked for within the named area; null when none is found or it fails. */
  geocode(name: string, within: string): Promise<LngLat | null>;
  isPointInPolygon(point: LngLat, ring: Ring): boolean;
}

export type MapProviderName = "offline" | "online";
