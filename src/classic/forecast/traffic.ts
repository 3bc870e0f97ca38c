// The traffic panel's map: a map of the map service with its live traffic layer
// switch at the top right, made once per page load and kept.

export interface TrafficMap {
  /** Centres the map on a point, longitude and latitude in degrees. */
  centre(lon: number, lat: number, zoom: number): void;
}

export const TRAFFIC_ZOOM = 12;

/** Until the map layer is in place the panel says so instead of showing a map. */
export function createTrafficMap(element: HTMLElement): TrafficMap {
  const note = element.ownerDocument.createElement("p");
  note.className = "fc-map-note";
  note.textContent = "交通地图暂不可用";
  element.replaceChildren(note);
  return { centre: () => {} };
}
