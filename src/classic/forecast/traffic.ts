// The traffic panel's map: a map of the map service with its live traffic layer
// switch at the top right, made once per page load and kept.
import { loadMapService, type MapView } from "../../platform/map";

export interface TrafficMap {
  /** Centres the map on a point, longitude and latitude in degrees, at the panel's zoom level. */
  centre(lon: number, lat: number, zoom?: number): void;
}

export const TRAFFIC_ZOOM = 12;
export const MSG_MAP_FAILED = "交通地图加载失败，请稍后再试。";

/** The map service loads once per page; a centring asked for before it is there waits for it. */
export function createTrafficMap(element: HTMLElement): TrafficMap {
  let view: MapView | null = null;
  let wanted: { lng: number; lat: number; zoom: number } | null = null;

  loadMapService().then(
    (service) => {
      const at = wanted ?? { lng: 0, lat: 0, zoom: TRAFFIC_ZOOM };
      view = service.createMap(element, { minZoom: 4, maxZoom: 18, centre: at, zoom: at.zoom });
      view.addTrafficControl("top-right");
      view.centreAndZoom(at, at.zoom);
    },
    () => {
      const note = element.ownerDocument.createElement("p");
      note.className = "fc-map-note";
      note.textContent = MSG_MAP_FAILED;
      element.replaceChildren(note);
    },
  );

  return {
    centre(lon, lat, zoom = TRAFFIC_ZOOM) {
      wanted = { lng: lon, lat, zoom };
      // Where the panel looks, readable without asking the map library.
      element.dataset.centre = `${lon},${lat}`;
      element.dataset.zoom = String(zoom);
      view?.centreAndZoom({ lng: lon, lat }, zoom);
    },
  };
}
