// Temperature and rain trend: the serving unit's area on a map, and the last seven
// hours of rain or temperature playing over it as filled contours, a frame a
// second, clipped to the area's boundary. Everything it starts belongs to its
// opening, so leaving the screen in either shell stops every timer and frees the map.
import "../../../styles/classic-contour.css";
import { createElement, type Disposable } from "../../../platform/dom";
import { type LngLat, loadMapService, type MapService, type MapView, type Ring } from "../../../platform/map";
import { type ScreenOpening, state } from "../../core/config";
import { getItem, showItem } from "../../core/utils";
import {
  type ContourFrame,
  type Extremes,
  readTrendContour,
  TREND_CONTOUR_PAGE,
} from "../../data/trend-contour";
import { showAlert, showInfo } from "../../shell/messages";
import { contourHooks, updateContent } from "../../shell/navigation";
import { removeMask } from "../../shell/overlay";
import { postForm } from "../../shell/transport";
import {
  buttonLooks,
  type ContourMode,
  contourBands,
  type ModeView,
  maskDryRain,
  modeTap,
  modeView,
  nextFrameIndex,
  type Point,
  SCALES,
  trendWindow,
} from "./logic";

export const FRAME_DELAY_MS = 1000;
/** The trend request has the road's time-out: the loading mask covers the whole screen until it ends. */
export const TREND_TIMEOUT_MS = 30000;
export const CONTOUR_LOADING_ID = "divContourLoading";
export const MSG_TREND_FAILED = "获取温雨趋势数据失败!";
export const NOT_SET = -999;
/** How much of the map shows through the bands. */
const BAND_OPACITY = 0.85;
const ACTIVE_BACKGROUND = "rgba(210,214,226,.8)";
const BOUNDARY_STYLE = {
  strokeColor: "rgba(255,0,0,1)",
  strokeWeight: 1,
  strokeOpacity: 1,
  fillColor: "#ffffff",
  fillOpacity: 0,
} as const;
const ZOOM = { minZoom: 4, maxZoom: 18 } as const;

const IDS = {
  map: "allmap",
  canvas: "myCanvas",
  time: "span_DT",
  modeLabel: "ct_mode_label",
  rain: "div_Rain",
  temperature: "div_Temp",
  zoom: "div_Zoom",
  legend: "div_Sample",
} as const;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function storedText(key: string): string {
  const value = getItem(key);
  return typeof value === "string" || typeof value === "number" ? String(value).trim() : "";
}

function canvasById(id: string): HTMLCanvasElement | null {
  const element = byId(id);
  return element?.tagName === "CANVAS" ? (element as HTMLCanvasElement) : null;
}

/** Sizes a canvas in CSS pixels, backed by the screen's own pixels so the bands stay sharp. */
function sizeCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
): CanvasRenderingContext2D | null {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const context = canvas.getContext("2d");
  context?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return context;
}

function tracePolygon(context: CanvasRenderingContext2D, rings: readonly (readonly Point[])[]): void {
  for (const ring of rings) {
    ring.forEach(([x, y], k) => {
      if (k === 0) context.moveTo(x, y);
      else context.lineTo(x, y);
    });
    context.closePath();
  }
}

class ContourScreen {
  rainFrames: ContourFrame[] = [];
  temperatureFrames: ContourFrame[] = [];
  rainMax = NOT_SET;
  rainMin = NOT_SET;
  temperatureMax = NOT_SET;
  temperatureMin = NOT_SET;
  showTemperature = true;
  paused = false;
  zoomMode = false;
  nextFrame = 0;
  drawing = false;
  drawAllowed = true;
  /** Set once the frames of a reply are in and ready to play. */
  started = false;
  frameTimers: Disposable[] = [];
  boundaryPaths: Ring[] = [];
  lngMax = NOT_SET;
  latMax = NOT_SET;
  lngMin = 999;
  latMin = 999;
  private service: MapService | null = null;
  private map: MapView | null = null;
  private canvas: HTMLCanvasElement | null = null;
  /** The off-screen plot the bands are drawn into before they are clipped onto the canvas. */
  private plot: HTMLCanvasElement | null = null;
  private tilesListener: Disposable | null = null;
  private requested = false;

  constructor(private readonly opening: ScreenOpening) {}

  private get bag() {
    return this.opening.bag;
  }

  private get frames(): ContourFrame[] {
    return this.showTemperature ? this.temperatureFrames : this.rainFrames;
  }

  private get mode(): ContourMode {
    return this.showTemperature ? "temperature" : "rain";
  }

  private reset(): void {
    this.rainFrames = [];
    this.temperatureFrames = [];
    this.rainMax = NOT_SET;
    this.rainMin = NOT_SET;
    this.temperatureMax = NOT_SET;
    this.temperatureMin = NOT_SET;
    this.showTemperature = true;
    this.paused = false;
    this.zoomMode = false;
    this.nextFrame = 0;
    this.drawing = false;
    this.drawAllowed = true;
    this.started = false;
    this.boundaryPaths = [];
    this.lngMax = NOT_SET;
    this.latMax = NOT_SET;
    this.lngMin = 999;
    this.latMin = 999;
    this.requested = false;
  }

  initialize_contour(): void {
    this.disposeMap();
    this.reset();
    this.canvas = canvasById(IDS.canvas);
    this.setContourModeButtons();
    const element = byId(IDS.map);
    if (!element) return;
    const zoom = byId(IDS.zoom);
    if (zoom) this.bag.listen(zoom, "click", () => this.zoomTapped());
    const name = storedText("ProvinceName") + storedText("CityName") + storedText("CountyName");
    loadMapService().then(
      (service) => {
        if (this.bag.isDisposed) return;
        this.service = service;
        this.map = service.createMap(element, { ...ZOOM, poiClicks: false, gestures: false });
        this.loadBoundaryAndFit(name);
      },
      () => {
        // Without the map service there is no area to draw in: as a lookup that found none.
        if (!this.bag.isDisposed) this.noBoundary();
      },
    );
  }

  private noBoundary(): void {
    this.drawAllowed = false;
    removeMask(CONTOUR_LOADING_ID);
    this.showContourAlert("提示", ["获取当前行政区域失败，", "\u00a0\u00a0请检查网络连接是否正常？"]);
  }

  /** The plot the contour kit draws into: a canvas of our own, never shown itself. */
  addContourControl(): void {
    this.plot = document.createElement("canvas");
  }

  loadBoundaryAndFit(name: string): void {
    this.addContourControl();
    for (const mode of ["rain", "temperature"] as const) {
      const button = byId(IDS[mode]);
      if (button) this.bag.listen(button, "click", () => this.modeTapped(mode));
    }
    this.setMapGestures(false);
    const map = this.map;
    const service = this.service;
    if (!map || !service) return;
    void service.boundary(name).then((rings) => {
      if (this.map !== map) return;
      if (rings.length === 0) {
        this.noBoundary();
        return;
      }
      map.clearOverlays();
      for (const ring of rings) {
        this.boundaryPaths.push(ring);
        map.addPolygon(ring, BOUNDARY_STYLE);
        for (const { lng, lat } of ring) {
          this.lngMax = Math.max(this.lngMax, lng);
          this.latMax = Math.max(this.latMax, lat);
          this.lngMin = Math.min(this.lngMin, lng);
          this.latMin = Math.min(this.latMin, lat);
        }
      }
      this.tilesListener = this.bag.add(map.onTilesLoaded(() => this.tilesLoaded()));
      map.fitView(rings.flat(), { animate: false, margins: 0 });
    });
  }

  /** The alert of a lookup that found no area; its lines go in as text. */
  showContourAlert(title: string, lines: readonly string[]): void {
    const body = createElement("div");
    lines.forEach((line, k) => {
      if (k > 0) body.appendChild(document.createElement("br"));
      body.appendChild(document.createTextNode(line));
    });
    showAlert(body, title);
  }

  /**
   * The first report asks for the frames. A later one (the map settling after a
   * zoom, say) leaves playback as it is: each frame finds the box's place anew.
   */
  private tilesLoaded(): void {
    if (this.zoomMode || this.requested || this.rainFrames.length > 0 || this.temperatureFrames.length > 0)
      return;
    this.requested = true;
    this.requestTrendContour();
  }

  requestTrendContour(): void {
    const { dts, dte } = trendWindow(new Date());
    const url = `${state.baseURL}${TREND_CONTOUR_PAGE}?code=${encodeURIComponent(storedText("AcceptCode"))}`;
    const fields = {
      lngMax: String(this.lngMax),
      latMax: String(this.latMax),
      lngMin: String(this.lngMin),
      latMin: String(this.latMin),
      dts,
      dte,
    };
    void postForm(url, fields, TREND_TIMEOUT_MS).then((result) => {
      if (this.bag.isDisposed) return;
      if (result.kind === "reply" && result.status === 200) {
        this.drawAllowed = true;
        this.Action_Contour(result.text);
        return;
      }
      removeMask(CONTOUR_LOADING_ID);
      this.drawAllowed = false;
      showInfo(MSG_TREND_FAILED);
    });
  }

  Action_Contour(reply: string | null): void {
    removeMask(CONTOUR_LOADING_ID);
    const read = readTrendContour(reply);
    if (read === null) return;
    this.rainMax = read.rain.max;
    this.rainMin = read.rain.min;
    this.temperatureMax = read.temperature.max;
    this.temperatureMin = read.temperature.min;
    this.rainFrames = [];
    this.temperatureFrames = [];
    this.stopFrameTimers();
    this.rainFrames = read.rainFrames;
    this.temperatureFrames = read.temperatureFrames;
    this.startContourAnimation();
  }

  startContourAnimation(): void {
    const extremes = [this.rainMax, this.rainMin, this.temperatureMax, this.temperatureMin];
    if (extremes.some((value) => value === NOT_SET)) return;
    const masked = maskDryRain(this.rainFrames, { max: this.rainMax, min: this.rainMin });
    this.rainFrames = masked.frames;
    this.rainMin = masked.rain.min;
    this.started = true;
    this.stopFrameTimers();
    this.showContourFrame(0);
  }

  private view(): ModeView {
    const rain: Extremes = { max: this.rainMax, min: this.rainMin };
    const temperature: Extremes = { max: this.temperatureMax, min: this.temperatureMin };
    return modeView(this.mode, rain, temperature);
  }

  showContourFrame(f: number): void {
    if (!this.started || !this.drawAllowed || !this.map) return;
    const view = this.view();
    this.drawContourLegend(view);
    this.playContourFrame(view, f);
  }

  drawContourLegend(view: ModeView): void {
    const legend = byId(IDS.legend);
    if (!legend) return;
    const colours = SCALES[view.scale];
    const items = view.legend.map((label, i) =>
      createElement(
        "li",
        { className: "ct-legend-item" },
        createElement("span", { className: "ct-swatch", attrs: { style: `background:${colours[i]}` } }),
        createElement("span", { className: "ct-legend-value", text: label }),
      ),
    );
    legend.replaceChildren(
      createElement("div", { className: "ct-legend-unit", text: view.unit }),
      createElement("ul", { className: "ct-legend-list" }, ...items),
    );
  }

  private pixelOf(point: LngLat): Point {
    const pixel = this.map?.pointToOverlayPixel(point) ?? { x: 0, y: 0 };
    return [pixel.x, pixel.y];
  }

  /** The box's rectangle in the map's overlay layer now: its north-west corner and its size, in pixels. */
  private boxRect(): { origin: Point; width: number; height: number } | null {
    if (!this.map) return null;
    const origin = this.pixelOf({ lng: this.lngMin, lat: this.latMax });
    const far = this.pixelOf({ lng: this.lngMax, lat: this.latMin });
    const width = Math.ceil(far[0] - origin[0]);
    const height = Math.ceil(far[1] - origin[1]);
    return width > 0 && height > 0 ? { origin, width, height } : null;
  }

  playContourFrame(view: ModeView, f: number): void {
    const frame = this.frames[f];
    const plot = this.plot;
    const rect = this.boxRect();
    if (!frame || !plot || !rect) return;
    this.drawing = true;
    try {
      const context = sizeCanvas(plot, rect.width, rect.height);
      if (!context) return;
      const colours = SCALES[view.scale];
      for (const band of contourBands(frame.grid, view.levels, rect.width, rect.height)) {
        context.beginPath();
        for (const polygon of band.polygons) tracePolygon(context, polygon);
        context.fillStyle = colours[band.colour] ?? colours[0]!;
        context.fill("evenodd");
      }
      this.paintContourSnapshot(f, rect);
      const next = nextFrameIndex(f, this.frames.length);
      const timer = this.bag.timeout(() => {
        this.frameTimers = this.frameTimers.filter((t) => t !== timer);
        this.showContourFrame(next);
      }, FRAME_DELAY_MS);
      this.frameTimers.push(timer);
    } finally {
      this.drawing = false;
    }
  }

  paintContourSnapshot(f: number, rect: { origin: Point; width: number; height: number }): void {
    const canvas = this.canvas;
    const plot = this.plot;
    const frame = this.frames[f];
    const map = this.map;
    if (!canvas || !plot || !frame || !map) return;
    const time = byId(IDS.time);
    if (time) time.textContent = frame.time;
    // In the overlay layer the canvas moves with the map, under the boundary's line.
    const layer = map.overlayLayer();
    if (canvas.parentElement !== layer) layer.insertBefore(canvas, layer.firstChild);
    canvas.style.left = `${rect.origin[0]}px`;
    canvas.style.top = `${rect.origin[1]}px`;
    const context = sizeCanvas(canvas, rect.width, rect.height);
    if (!context) return;
    context.clearRect(0, 0, rect.width, rect.height);
    context.save();
    context.beginPath();
    for (const ring of this.boundaryPaths) {
      tracePolygon(context, [
        ring.map((point): Point => {
          const [x, y] = this.pixelOf(point);
          return [x - rect.origin[0], y - rect.origin[1]];
        }),
      ]);
    }
    // nonzero: the union of the polygons, whichever way each is wound
    context.clip("nonzero");
    context.globalAlpha = BAND_OPACITY;
    context.drawImage(plot, 0, 0, rect.width, rect.height);
    context.restore();
    this.nextFrame = nextFrameIndex(f, this.frames.length);
  }

  setMapGestures(on: boolean): void {
    this.map?.setGestures(on);
  }

  stopFrameTimers(): void {
    for (const timer of this.frameTimers) timer.dispose();
    this.frameTimers = [];
  }

  setContourModeButtons(): void {
    const looks = buttonLooks(this);
    for (const mode of ["rain", "temperature"] as const) {
      const button = byId(IDS[mode]);
      if (!button) continue;
      const look = looks[mode];
      button.classList.toggle("is-active", look.active);
      button.style.background = look.active ? ACTIVE_BACKGROUND : "";
      button.dataset.icon = look.icon;
      button.setAttribute("aria-pressed", String(look.active));
    }
    const label = byId(IDS.modeLabel);
    if (label) label.textContent = this.showTemperature ? "气温" : "降水";
  }

  private showCanvas(show: boolean): void {
    showItem(this.canvas, show);
  }

  modeTapped(mode: ContourMode): void {
    this.setMapGestures(false);
    if (this.drawing) return;
    this.stopFrameTimers();
    Object.assign(this, modeTap(this, mode));
    this.setContourModeButtons();
    this.setZoomMode(false);
    if (!this.paused) this.showContourFrame(this.nextFrame);
    this.showCanvas(true);
  }

  private setZoomMode(on: boolean): void {
    this.zoomMode = on;
    const zoom = byId(IDS.zoom);
    zoom?.classList.toggle("is-active", on);
    zoom?.setAttribute("aria-pressed", String(on));
  }

  zoomTapped(): void {
    this.stopFrameTimers();
    this.paused = true;
    this.setMapGestures(true);
    this.setZoomMode(!this.zoomMode);
    if (this.zoomMode) this.showCanvas(false);
    else this.modeTapped(this.mode);
  }

  disposeMap(): void {
    this.stopFrameTimers();
    this.tilesListener?.dispose();
    this.tilesListener = null;
    const canvas = this.canvas;
    canvas?.getContext("2d")?.clearRect(0, 0, canvas.width, canvas.height);
    this.canvas = null;
    this.plot = null;
    this.map?.destroy();
    this.map = null;
    this.service = null;
  }
}

/** The screen of the opening shown now; the shell's hooks reach it through here. */
let current: ContourScreen | null = null;

export function initialize_contour(): void {
  current?.initialize_contour();
}

export function Action_Contour(reply: string | null): void {
  current?.Action_Contour(reply);
}

export function disposeMap(): void {
  current?.disposeMap();
}

export function parseData(_reply: string | null, opening: ScreenOpening): void {
  updateContent();
  const screen = new ContourScreen(opening);
  current = screen;
  contourHooks.disposeMap = disposeMap;
  opening.bag.add({
    dispose: () => {
      screen.disposeMap();
      removeMask(CONTOUR_LOADING_ID);
      if (current === screen) current = null;
    },
  });
  screen.initialize_contour();
}
