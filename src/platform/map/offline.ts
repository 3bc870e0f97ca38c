// The offline provider: Leaflet on a plain background (no tile server is asked),
// with the region lookups of `RegionLookups`. Tests and the demo run on it.
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import "../../styles/map.css";
import { addDisposableListener, type Disposable } from "../dom";
import { isPointInRing } from "./geometry";
import { RegionLookups } from "./lookups";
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

const CORNERS: Record<Corner, L.ControlPosition> = {
  "top-left": "topleft",
  "top-right": "topright",
  "bottom-left": "bottomleft",
  "bottom-right": "bottomright",
};

/** Where a map opens before anything is fitted: the middle of the country. */
const START = { lng: 104.1, lat: 35.9, zoom: 4 };

/** Later markers lie above earlier ones whatever their latitude. */
const MARKER_LAYER_STEP = 1000;

function latLng(point: LngLat): L.LatLngExpression {
  return [point.lat, point.lng];
}

function overlayOf(layer: L.Layer, group: L.LayerGroup): MapOverlay {
  return { remove: () => group.removeLayer(layer) };
}

class OfflineMapView implements MapView {
  private readonly map: L.Map;
  private readonly overlays = L.layerGroup();
  private readonly listeners = new Set<Disposable>();
  private markerCount = 0;
  private trafficOn = false;
  private trafficSwitches = new Set<HTMLElement>();

  constructor(
    readonly element: HTMLElement,
    options: BaseMapOptions,
  ) {
    element.classList.add("kit-map");
    element.classList.toggle("kit-map-gray", options.grayscale === true);
    const gestures = options.gestures !== false;
    this.map = L.map(element, {
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      zoomControl: false,
      attributionControl: false,
      boxZoom: false,
      keyboard: false,
      scrollWheelZoom: false,
      dragging: gestures,
      touchZoom: gestures,
      doubleClickZoom: gestures,
    });
    const centre = options.centre ?? START;
    this.map.setView(latLng(centre), options.zoom ?? START.zoom, { animate: false });
    this.overlays.addTo(this.map);
  }

  private listen(type: string, handler: (event: TouchEvent) => void): Disposable {
    const listener = addDisposableListener(this.element, type, (event) => handler(event as TouchEvent), {
      passive: true,
    });
    return tracked(this.listeners, () => listener.dispose());
  }

  onTouchStart(handler: (event: TouchEvent) => void): Disposable {
    return this.listen("touchstart", handler);
  }

  onTouchMove(handler: (event: TouchEvent) => void): Disposable {
    return this.listen("touchmove", handler);
  }

  onTilesLoaded(handler: () => void): Disposable {
    // No tiles to wait for: the view has settled once it stops moving.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      clearTimeout(timer);
      timer = setTimeout(handler, 0);
    };
    this.map.on("moveend", run);
    return tracked(this.listeners, () => {
      clearTimeout(timer);
      this.map.off("moveend", run);
    });
  }

  clearOverlays(): void {
    this.overlays.clearLayers();
  }

  addPolygon(ring: Ring, style: PolygonStyle): MapOverlay {
    const polygon = L.polygon(ring.map(latLng), {
      color: style.strokeColor,
      weight: style.strokeWeight,
      opacity: style.strokeOpacity,
      fillColor: style.fillColor,
      fillOpacity: style.fillOpacity,
      interactive: false,
    });
    this.overlays.addLayer(polygon);
    return overlayOf(polygon, this.overlays);
  }

  addRichMarker(options: RichMarkerOptions): MapOverlay {
    // A box of no size at the anchor: the caller's element keeps its own size.
    const holder = document.createElement("div");
    holder.className = "kit-map-marker";
    holder.appendChild(options.element);
    const onTouchEnd = options.onTouchEnd;
    if (onTouchEnd) holder.addEventListener("touchend", (event) => onTouchEnd(event));
    const marker = L.marker(latLng(options.at), {
      icon: L.divIcon({
        html: holder,
        className: "kit-map-marker-icon",
        iconSize: [0, 0],
        iconAnchor: [-options.offset.x, -options.offset.y],
      }),
      draggable: options.draggable === true,
      keyboard: false,
      zIndexOffset: ++this.markerCount * MARKER_LAYER_STEP,
    });
    this.overlays.addLayer(marker);
    return overlayOf(marker, this.overlays);
  }

  addControl(element: HTMLElement, corner: Corner): MapOverlay {
    const control = new L.Control({ position: CORNERS[corner] });
    control.onAdd = () => {
      L.DomEvent.disableClickPropagation(element);
      return element;
    };
    control.addTo(this.map);
    return { remove: () => control.remove() };
  }

  addTrafficControl(corner: Corner): MapOverlay {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "kit-map-traffic";
    button.textContent = "路况";
    button.setAttribute("aria-pressed", String(this.trafficOn));
    button.addEventListener("click", () => this.setTrafficLayer(!this.trafficOn));
    this.trafficSwitches.add(button);
    const control = this.addControl(button, corner);
    return {
      remove: () => {
        this.trafficSwitches.delete(button);
        control.remove();
      },
    };
  }

  setTrafficLayer(on: boolean): void {
    // There is no live traffic offline; the switch keeps its state so the page behaves alike.
    this.trafficOn = on;
    this.element.classList.toggle("kit-map-traffic-on", on);
    for (const button of this.trafficSwitches) button.setAttribute("aria-pressed", String(on));
  }

  fitView(points: readonly LngLat[], options: FitOptions = {}): void {
    if (points.length === 0) return;
    const bounds = L.latLngBounds(points.map(latLng));
    const margin = options.margins ?? 0;
    this.map.fitBounds(bounds, { padding: [margin, margin], animate: options.animate === true });
    const factor = options.zoomFactor ?? 0;
    if (factor !== 0) this.map.setZoom(this.map.getZoom() + factor, { animate: options.animate === true });
  }

  centreAndZoom(point: LngLat, zoom: number): void {
    this.map.setView(latLng(point), zoom, { animate: false });
  }

  setGestures(on: boolean): void {
    for (const handler of [this.map.dragging, this.map.touchZoom, this.map.doubleClickZoom]) {
      if (on) handler.enable();
      else handler.disable();
    }
  }

  pointToOverlayPixel(point: LngLat): Pixel {
    const p = this.map.latLngToLayerPoint(latLng(point));
    return { x: p.x, y: p.y };
  }

  overlayLayer(): HTMLElement {
    return this.map.getPanes().overlayPane;
  }

  destroy(): void {
    for (const listener of [...this.listeners]) listener.dispose();
    this.listeners.clear();
    this.trafficSwitches.clear();
    this.map.remove();
    this.element.classList.remove("kit-map", "kit-map-gray", "kit-map-traffic-on");
  }
}

export function createOfflineMapService(
  regionBase: string,
  lookups = new RegionLookups(regionBase),
): MapService {
  return {
    provider: "offline",
    createMap: (element, options) => new OfflineMapView(element, options),
    boundary: (name) => lookups.boundary(name),
    geocode: (name, within) => lookups.geocode(name, within),
    isPointInPolygon: isPointInRing,
  };
}
