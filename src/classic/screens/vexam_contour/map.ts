// What the trend contour asks of the map service, on the platform's map layer.
import type { Disposable } from "../../../platform/dom";
import type { Point } from "./logic";

export interface PolygonStyle {
  /** fill */
  color: string;
  stroke: string;
  weight: number;
}

export interface ContourMap {
  /** The boundary polygons of an area by its name, each a ring of [lng, lat]; none when not found. */
  boundary(name: string): Promise<Point[][]>;
  clearOverlays(): void;
  addPolygon(path: readonly Point[], style: PolygonStyle): void;
  /** Fits the view to the points at once, without margins. */
  fitPoints(points: readonly Point[]): void;
  /** Each time the map has loaded the tiles of its view. */
  onTilesLoaded(listener: () => void): Disposable;
  /** The pixel of [lng, lat] in the map's element. */
  pixelOf(point: Point): Point;
  /** Dragging, double-tap and pinch zoom; wheel zoom stays off. */
  setGestures(on: boolean): void;
  destroy(): void;
}

export function openContourMap(
  _element: HTMLElement,
  _zoom: { minZoom: number; maxZoom: number },
): ContourMap {
  throw new Error("no map layer yet");
}
