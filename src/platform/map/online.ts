// The provider for the real map service: its script is loaded at run time from the
// build's script address with the build's access key, and its objects are adapted
// to our `MapView`. The service's script API cannot be had where this app is
// built and tested, so this adapter speaks to the small surface declared below;
// the offline provider is the default.
import { addDisposableListener, type Disposable } from "../dom";
import { isPointInRing } from "./geometry";
import { tracked } from "./tracked";
import type {
  BaseMapOptions,
  Corner,
  FitOptions,
  LngLat,
  MapOverlay,
  MapService,
  MapView,
  Pixel,
  PolygonStyle,
  RichMarkerOptions,
  Ring,
} from "./types";

export const SCRIPT_TIMEOUT_MS = 20000;
export const SCRIPT_READY_CALLBACK = "VexamMapScriptReady";

interface ScriptPoint {
  lng: number;
  lat: number;
}

interface ScriptOverlay {
  addEventListener?(type: string, handler: (event: TouchEvent) => void): void;
}

interface ScriptControl {
  setAnchor?(corner: Corner): void;
}

interface ScriptMap {
  addEventListener(type: string, handler: (event: TouchEvent) => void): void;
  removeEventListener(type: string, handler: (event: TouchEvent) => void): void;
  addOverlay(overlay: ScriptOverlay): void;
  removeOverlay(overlay: ScriptOverlay): void;
  clearOverlays(): void;
  addControl(control: ScriptControl): void;
  removeControl(control: ScriptControl): void;
  setViewport(
    points: ScriptPoint[],
    options: { enableAnimation: boolean; margins: number[]; zoomFactor: number },
  ): void;
  centerAndZoom(point: ScriptPoint, zoom: number): void;
  setMapStyle?(style: { style: string }): void;
  enableDragging(): void;
  disableDragging(): void;
  enablePinchToZoom(): void;
  disablePinchToZoom(): void;
  enableDoubleClickZoom(): void;
  disableDoubleClickZoom(): void;
  pointToOverlayPixel(point: ScriptPoint): Pixel;
  getPanes(): { markerPane: HTMLElement };
  destroy?(): void;
}

/** What the service's script is expected to offer under `settings.mapScriptGlobal`. */
export interface ScriptMapApi {
  Map: new (
    element: HTMLElement,
    options: { minZoom: number; maxZoom: number; enableMapClick: boolean },
  ) => ScriptMap;
  Point: new (lng: number, lat: number) => ScriptPoint;
  Polygon: new (
    points: ScriptPoint[],
    style: {
      strokeColor: string;
      strokeWeight: number;
      strokeOpacity: number;
      fillColor: string;
      fillOpacity: number;
    },
  ) => ScriptOverlay;
  RichMarker: new (
    content: HTMLElement,
    point: ScriptPoint,
    options: { anchor: Pixel; enableDragging: boolean },
  ) => ScriptOverlay;
  Control: new (element: HTMLElement, corner: Corner) => ScriptControl;
  TrafficControl: new (corner: Corner) => ScriptControl;
  TrafficLayer: new () => ScriptOverlay;
  Boundary: new () => { get(name: string, answer: (result: { boundaries?: string[] } | null) => void): void };
  Geocoder: new () => {
    getPoint(address: string, answer: (point: ScriptPoint | null) => void, within: string): void;
  };
}

/** "lng, lat;lng, lat;..." as the service's boundary texts come. */
export function parseBoundaryText(text: string): LngLat[] {
  const ring: LngLat[] = [];
  for (const pair of text.split(";")) {
    const [lng, lat] = pair.split(",").map((part) => Number(part.trim()));
    if (lng !== undefined && lat !== undefined && Number.isFinite(lng) && Number.isFinite(lat))
      ring.push({ lng, lat });
  }
  return ring;
}

class OnlineMapView implements MapView {
  private readonly map: ScriptMap;
  private readonly listeners = new Set<Disposable>();
  private traffic: ScriptOverlay | null = null;

  constructor(
    private readonly api: ScriptMapApi,
    readonly element: HTMLElement,
    options: BaseMapOptions,
  ) {
    this.map = new api.Map(element, {
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      enableMapClick: options.poiClicks === true,
    });
    if (options.grayscale) this.map.setMapStyle?.({ style: "grayscale" });
    const centre = options.centre ?? { lng: 104.1, lat: 35.9 };
    this.map.centerAndZoom(this.point(centre), options.zoom ?? 4);
    if (options.gestures === false) this.setGestures(false);
  }

  private point(p: LngLat): ScriptPoint {
    return new this.api.Point(p.lng, p.lat);
  }

  private mapListener(type: string, handler: (event: TouchEvent) => void): Disposable {
    this.map.addEventListener(type, handler);
    return tracked(this.listeners, () => this.map.removeEventListener(type, handler));
  }

  onTouchStart(handler: (event: TouchEvent) => void): Disposable {
    return this.mapListener("touchstart", handler);
  }

  onTouchMove(handler: (event: TouchEvent) => void): Disposable {
    return this.mapListener("touchmove", handler);
  }

  onTilesLoaded(handler: () => void): Disposable {
    return this.mapListener("tilesloaded", () => handler());
  }

  clearOverlays(): void {
    this.map.clearOverlays();
    if (this.traffic) this.map.addOverlay(this.traffic);
  }

  private overlay(overlay: ScriptOverlay): MapOverlay {
    this.map.addOverlay(overlay);
    return { remove: () => this.map.removeOverlay(overlay) };
  }

  addPolygon(ring: Ring, style: PolygonStyle): MapOverlay {
    return this.overlay(
      new this.api.Polygon(
        ring.map((p) => this.point(p)),
        { ...style },
      ),
    );
  }

  addRichMarker(options: RichMarkerOptions): MapOverlay {
    const marker = new this.api.RichMarker(options.element, this.point(options.at), {
      anchor: options.offset,
      enableDragging: options.draggable === true,
    });
    const onTouchEnd = options.onTouchEnd;
    if (onTouchEnd) {
      // Listening on the element works whatever events the marker itself passes on.
      this.listeners.add(
        addDisposableListener(options.element, "touchend", (event) => onTouchEnd(event as TouchEvent)),
      );
    }
    return this.overlay(marker);
  }

  private control(control: ScriptControl): MapOverlay {
    this.map.addControl(control);
    return { remove: () => this.map.removeControl(control) };
  }

  addControl(element: HTMLElement, corner: Corner): MapOverlay {
    return this.control(new this.api.Control(element, corner));
  }

  addTrafficControl(corner: Corner): MapOverlay {
    return this.control(new this.api.TrafficControl(corner));
  }

  setTrafficLayer(on: boolean): void {
    if (on && !this.traffic) {
      this.traffic = new this.api.TrafficLayer();
      this.map.addOverlay(this.traffic);
    } else if (!on && this.traffic) {
      this.map.removeOverlay(this.traffic);
      this.traffic = null;
    }
  }

  fitView(points: readonly LngLat[], options: FitOptions = {}): void {
    if (points.length === 0) return;
    const margin = options.margins ?? 0;
    this.map.setViewport(
      points.map((p) => this.point(p)),
      {
        enableAnimation: options.animate === true,
        margins: [margin, margin, margin, margin],
        zoomFactor: options.zoomFactor ?? 0,
      },
    );
  }

  centreAndZoom(point: LngLat, zoom: number): void {
    this.map.centerAndZoom(this.point(point), zoom);
  }

  setGestures(on: boolean): void {
    if (on) {
      this.map.enableDragging();
      this.map.enablePinchToZoom();
      this.map.enableDoubleClickZoom();
    } else {
      this.map.disableDragging();
      this.map.disablePinchToZoom();
      this.map.disableDoubleClickZoom();
    }
  }

  pointToOverlayPixel(point: LngLat): Pixel {
    return this.map.pointToOverlayPixel(this.point(point));
  }

  overlayLayer(): HTMLElement {
    return this.map.getPanes().markerPane;
  }

  destroy(): void {
    for (const listener of [...this.listeners]) listener.dispose();
    this.listeners.clear();
    this.map.clearOverlays();
    this.map.destroy?.();
    this.element.replaceChildren();
  }
}

function onlineService(api: ScriptMapApi): MapService {
  return {
    provider: "online",
    createMap: (element, options) => new OnlineMapView(api, element, options),
    boundary: (name) =>
      new Promise((resolve) => {
        try {
          new api.Boundary().get(name, (result) =>
            resolve((result?.boundaries ?? []).map(parseBoundaryText).filter((ring) => ring.length >= 3)),
          );
        } catch {
          resolve([]);
        }
      }),
    geocode: (name, within) =>
      new Promise((resolve) => {
        try {
          new api.Geocoder().getPoint(
            name,
            (point) =>
              resolve(
                point && Number.isFinite(point.lng) && Number.isFinite(point.lat)
                  ? { lng: point.lng, lat: point.lat }
                  : null,
              ),
            within,
          );
        } catch {
          resolve(null);
        }
      }),
    isPointInPolygon: isPointInRing,
  };
}

/** The script address with the access key and the ready callback, each percent-encoded. */
export function scriptAddress(base: string, ak: string): string {
  const separator = base.includes("?") ? "&" : "?";
  return `${base}${separator}ak=${encodeURIComponent(ak)}&callback=${SCRIPT_READY_CALLBACK}`;
}

let loading: Promise<MapService> | null = null;

/** Loads the service's script once per page; a failed load may be tried again. */
export function loadOnlineMapService(base: string, ak: string, globalName: string): Promise<MapService> {
  if (loading) return loading;
  loading = new Promise<MapService>((resolve, reject) => {
    const page = window as unknown as Record<string, unknown>;
    const script = document.createElement("script");
    const timer = setTimeout(() => fail(new Error("map script timed out")), SCRIPT_TIMEOUT_MS);
    function fail(error: Error) {
      clearTimeout(timer);
      script.remove();
      loading = null;
      reject(error);
    }
    page[SCRIPT_READY_CALLBACK] = () => {
      clearTimeout(timer);
      const api = page[globalName];
      if (typeof api === "object" && api !== null) resolve(onlineService(api as ScriptMapApi));
      else fail(new Error(`map script offers no ${globalName}`));
    };
    script.src = scriptAddress(base, ak);
    script.async = true;
    script.addEventListener("error", () => fail(new Error("map script failed to load")));
    document.head.appendChild(script);
  });
  return loading;
}
