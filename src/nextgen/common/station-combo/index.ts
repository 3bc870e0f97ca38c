// Searchable station combo: a text input over a drop-down list of the user's stations.
// The list is filtered in a long-lived worker while the user types, and drawn through a
// fixed pool of row elements so that thousands of stations cost no more than a dozen.

import { isElement, isNode, isTag } from "../../../platform/dom";
import {
  type ComboStation,
  displayTextOf,
  ensureDisplayCache,
  type FilterWorkerReply,
  type FilterWorkerRequest,
  fieldText,
  filterStations,
  toWorkerStation,
  type WorkerStation,
} from "./filter-core";

export type { ComboStation, FilterWorkerReply, FilterWorkerRequest, WorkerStation } from "./filter-core";
export { displayTextOf, filterStations } from "./filter-core";

export interface StationComboConfig {
  /** ms from the last keystroke to the filter */
  debounceDelay: number;
  /** a shorter search text shows every station */
  minSearchLength: number;
  /** a filter result with exactly one station selects it */
  autoSelectSingle: boolean;
  showClearButton: boolean;
  /** ms after the last Backspace or Delete during which nothing is selected by itself */
  deleteResetDelay: number;
  /** row height in px */
  itemHeight: number;
  /** height in px of the scrolling list */
  viewportHeight: number;
  /** script of an external worker speaking the same protocol; null for the control's own */
  workerPath: string | null;
  onSelect: ((deviceID: string, displayText: string) => void) | null;
  onClear: (() => void) | null;
}

export type StationComboOptions = { [K in keyof StationComboConfig]?: StationComboConfig[K] | undefined };

export interface StationGroupLike {
  Clients?: readonly ComboStation[] | null;
}

export const DEFAULT_CONFIG: Readonly<StationComboConfig> = Object.freeze({
  debounceDelay: 200,
  minSearchLength: 2,
  autoSelectSingle: true,
  showClearButton: true,
  deleteResetDelay: 300,
  itemHeight: 33,
  viewportHeight: 200,
  workerPath: null,
  onSelect: null,
  onClear: null,
});

/** Rows kept above and below the visible ones, so a short scroll shows drawn rows at once. */
export const BUFFER_ROWS = 3;
const FALLBACK_ITEM_HEIGHT = 28;
const CLEAR_BUTTON_ROOM = "30px";

/** Caller's keys over the defaults, one by one; an absent or undefined key keeps the default. */
export function resolveConfig(options: StationComboOptions | null | undefined): StationComboConfig {
  const config: StationComboConfig = { ...DEFAULT_CONFIG };
  if (options) {
    for (const key of Object.keys(options) as (keyof StationComboConfig)[]) {
      const value = options[key];
      if (value !== undefined) (config as unknown as Record<string, unknown>)[key] = value;
    }
  }
  return config;
}

export function rowHeightOf(itemHeight: unknown): number {
  return typeof itemHeight === "number" && Number.isFinite(itemHeight) && itemHeight > 0
    ? itemHeight
    : FALLBACK_ITEM_HEIGHT;
}

export function poolSizeFor(viewportHeight: number, rowHeight: number): number {
  const visible = Math.max(0, Math.ceil(viewportHeight / rowHeight));
  return visible + 2 * BUFFER_ROWS;
}

type PageHooks = {
  initStationGroup?: unknown;
  clearAndReBindGroup?: unknown;
};

// The host page's own global operations, called only where the page defines them.
function callPageHook(name: keyof PageHooks, ...args: unknown[]): void {
  const hook = (globalThis as PageHooks)[name];
  if (typeof hook !== "function") return;
  try {
    hook(...args);
  } catch (error) {
    console.error(`StationCombo: ${name} failed`, error);
  }
}

function safeCall<A extends unknown[]>(fn: ((...args: A) => void) | null, ...args: A): void {
  if (typeof fn !== "function") return;
  try {
    fn(...args);
  } catch (error) {
    console.error("StationCombo: callback failed", error);
  }
}

type WorkerStage = "external" | "own";

export class StationComboInstance {
  readonly containerId: string;
  readonly config: StationComboConfig;

  stationOptions: ComboStation[] = [];
  stationOptionsForWorker: WorkerStation[] = [];
  filteredStations: ComboStation[] = [];
  private byDeviceID = new Map<string, ComboStation>();

  worker: Worker | null = null;
  private workerStage: WorkerStage | null = null;
  pendingRequestId = 0;
  lastHandledRequestId = 0;
  /** text of the newest request posted to the worker, kept to redo it if the worker dies */
  private inFlightText: string | null = null;

  container: HTMLElement | null = null;
  input: HTMLInputElement | null = null;
  dropdown: HTMLElement | null = null;
  clearButton: HTMLElement | null = null;

  viewport: HTMLElement | null = null;
  inner: HTMLElement | null = null;
  pool: HTMLElement[] = [];
  private poolStations: (ComboStation | null)[] = [];
  poolSize = 0;
  totalRows = 0;
  startIndex = -1;
  readonly bufferRows = BUFFER_ROWS;
  readonly itemHeight: number;

  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private deleteTimer: ReturnType<typeof setTimeout> | null = null;
  private frame = 0;
  selectedStationID = "";
  isDeleting = false;
  focusedIndex = -1;
  private applyingSelection = false;
  private listeners: AbortController | null = null;
  private destroyed = false;

  constructor(containerId: string, options?: StationComboOptions | null) {
    this.containerId = containerId;
    this.config = resolveConfig(options);
    this.itemHeight = rowHeightOf(this.config.itemHeight);
    this.init();
  }

  init(): void {
    const container = document.getElementById(this.containerId);
    if (!container) {
      console.error(`StationCombo: 找不到 container: ${this.containerId}`);
      return;
    }
    const input = container.querySelector(".station-combo-input");
    const dropdown = container.querySelector<HTMLElement>(".station-combo-dropdown");
    if (!isTag(input, "INPUT") || !dropdown) {
      console.error("StationCombo: 找不到必要的 DOM (.station-combo-input/.station-combo-dropdown)");
      return;
    }
    this.container = container;
    this.input = input;
    this.dropdown = dropdown;
    container.classList.add("station-combo");

    const wrapper = container.closest<HTMLElement>(".select-wrapper");
    if (wrapper) {
      // the open list has to cover whatever follows the wrapper on the page
      wrapper.style.position = "relative";
      wrapper.style.zIndex = "10";
    }
    dropdown.style.overflow = "hidden";

    this._initVirtualList();
    this._createClearButton();
    this._bindEvents();
    this._initWorker();
  }

  // ---- worker ---------------------------------------------------------------

  _initWorker(): void {
    if (typeof Worker === "undefined") return;
    try {
      if (this.config.workerPath) {
        try {
          this._attachWorker(new Worker(this.config.workerPath), "external");
          return;
        } catch {
          // the control's own worker below
        }
      }
      this._createInlineWorker();
    } catch {
      console.warn("StationCombo: Worker init failed, fallback to main thread");
      this._dropWorker();
    }
  }

  _createInlineWorker(): void {
    try {
      const worker = new Worker(new URL("./filter.worker.ts", import.meta.url), { type: "module" });
      this._attachWorker(worker, "own");
    } catch {
      console.warn("StationCombo: Inline worker creation failed");
      this._dropWorker();
    }
  }

  private _attachWorker(worker: Worker, stage: WorkerStage): void {
    this.worker = worker;
    this.workerStage = stage;
    worker.onmessage = (event: MessageEvent<unknown>) => this._handleWorkerMessage(event.data);
    // A worker script that cannot be loaded only says so here, after construction.
    worker.onerror = (event: Event) => {
      event.preventDefault();
      this._onWorkerFailure(worker);
    };
  }

  private _dropWorker(): void {
    if (this.worker) {
      this.worker.onmessage = null;
      this.worker.onerror = null;
      this.worker.terminate();
    }
    this.worker = null;
    this.workerStage = null;
  }

  /** The next stage takes over: the own worker after an external one, else the page thread. */
  private _onWorkerFailure(worker: Worker): void {
    if (this.destroyed || this.worker !== worker) return;
    const stage = this.workerStage;
    this._dropWorker();
    if (stage === "external") this._createInlineWorker();
    else console.warn("StationCombo: Inline worker creation failed");
    this._postStationsToWorker();
    // a request the dead worker never answered is redone where filtering now happens
    const waiting = this.inFlightText;
    if (waiting !== null && this.pendingRequestId > this.lastHandledRequestId) {
      this.inFlightText = null;
      this._doFilter(waiting);
    }
  }

  /** Replies to requests posted before now are out of date: something newer is on show. */
  private _staleInFlight(): void {
    this.lastHandledRequestId = this.pendingRequestId;
    this.inFlightText = null;
  }

  _handleWorkerMessage(data: unknown): void {
    if (this.destroyed || data === null || typeof data !== "object") return;
    const reply = data as Partial<FilterWorkerReply>;
    if (reply.type !== "result") return;
    const id = Number(reply.requestId);
    // Ids are unique per request, so a reply not newer than the last handled (or than a
    // result shown without the worker) is a late one; ids never sent are not ours.
    if (!(id > this.lastHandledRequestId) || id > this.pendingRequestId) return;
    this.lastHandledRequestId = id;
    if (id === this.pendingRequestId) this.inFlightText = null;

    if (!Array.isArray(reply.filtered)) {
      this._setFilteredStations(this.stationOptions);
      return;
    }
    const mapped = reply.filtered.map((record: WorkerStation) => {
      const own = this.byDeviceID.get(fieldText(record?.DeviceID));
      if (own) return own;
      const shown = record as ComboStation;
      ensureDisplayCache(shown);
      return shown;
    });
    if (this.config.autoSelectSingle && mapped.length === 1 && !this.isDeleting) {
      this._autoSelectAndInit(mapped[0]!);
    }
    this._setFilteredStations(mapped);
  }

  // ---- options ----------------------------------------------------------------

  updateOptions(stations: readonly ComboStation[] | null | undefined): void {
    this.stationOptions = Array.isArray(stations) ? [...stations] : [];
    for (const station of this.stationOptions) ensureDisplayCache(station);
    this._setOptionsForWorker();
    this._postStationsToWorker();
    this._staleInFlight();
    this._setFilteredStations(this.stationOptions);
  }

  getAllStations(groups: readonly StationGroupLike[] | null | undefined): ComboStation[] {
    const out: ComboStation[] = [];
    for (const group of groups ?? []) {
      if (Array.isArray(group?.Clients)) out.push(...group.Clients);
    }
    return out;
  }

  _setOptionsForWorker(): void {
    this.stationOptionsForWorker = this.stationOptions.map(toWorkerStation);
    // when several records share a DeviceID the last one answers for it
    this.byDeviceID = new Map(this.stationOptions.map((s) => [fieldText(s.DeviceID), s]));
  }

  _postStationsToWorker(): void {
    if (!this.worker) return;
    try {
      const message: FilterWorkerRequest = { type: "setStations", stations: this.stationOptionsForWorker };
      this.worker.postMessage(message);
    } catch {
      console.warn("StationCombo: postMessage failed");
    }
  }

  // ---- filtering --------------------------------------------------------------

  debouncedFilter(text: string | null | undefined, immediate = false): void {
    this._cancelDebounce();
    const searchText = text ?? "";
    if (searchText.length < this.config.minSearchLength) {
      this._showAll();
      return;
    }
    if (immediate) {
      this._doFilter(searchText);
      return;
    }
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      this._doFilter(searchText);
    }, this.config.debounceDelay);
  }

  performFilter(text: string | null | undefined): void {
    this._doFilter(text ?? "");
  }

  _doFilter(text: string): void {
    if (text.trim() === "") {
      this._showAll();
      return;
    }
    if (this.worker) {
      const requestId = this.pendingRequestId + 1;
      try {
        const message: FilterWorkerRequest = {
          type: "filter",
          searchText: text,
          minSearchLength: this.config.minSearchLength,
          requestId,
        };
        this.worker.postMessage(message);
        this.pendingRequestId = requestId;
        this.inFlightText = text;
        return;
      } catch {
        // filtered here instead
      }
    }
    this._fallbackFilter(text);
  }

  _fallbackFilter(text: string): void {
    this._staleInFlight();
    const matches = filterStations(this.stationOptions, text, this.config.minSearchLength);
    this._setFilteredStations(matches ?? this.stationOptions);
    if (matches && this.config.autoSelectSingle && matches.length === 1 && !this.isDeleting) {
      this._autoSelectAndInit(matches[0]!);
    }
  }

  private _showAll(): void {
    this._staleInFlight();
    this._setFilteredStations(this.stationOptions);
  }

  private _cancelDebounce(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  // ---- virtual list -----------------------------------------------------------

  _initVirtualList(): void {
    const dropdown = this.dropdown;
    if (!dropdown) return;
    let viewport = dropdown.querySelector<HTMLElement>(".station-combo-viewport");
    if (!viewport) {
      dropdown.replaceChildren();
      viewport = document.createElement("div");
      viewport.className = "station-combo-viewport";
      dropdown.appendChild(viewport);
    }
    viewport.style.height = `${this.config.viewportHeight}px`;
    viewport.style.overflowY = "auto";
    viewport.style.position = "relative";

    let inner = viewport.querySelector<HTMLElement>(".station-combo-inner");
    if (!inner) {
      inner = document.createElement("div");
      inner.className = "station-combo-inner";
      viewport.appendChild(inner);
    }
    inner.style.position = "relative";
    inner.style.height = "0px";
    this.viewport = viewport;
    this.inner = inner;

    this.poolSize = poolSizeFor(this.config.viewportHeight, this.itemHeight);
    this.pool = [];
    this.poolStations = [];
    for (let k = 0; k < this.poolSize; k++) {
      const row = document.createElement("div");
      row.className = "station-combo-option";
      row.dataset.poolIndex = String(k);
      row.style.position = "absolute";
      row.style.left = "0";
      row.style.right = "0";
      row.style.top = "0";
      row.style.height = `${this.itemHeight}px`;
      row.style.lineHeight = `${this.itemHeight}px`;
      row.style.display = "none";
      inner.appendChild(row);
      this.pool.push(row);
      this.poolStations.push(null);
    }
  }

  _setFilteredStations(list: readonly ComboStation[] | null | undefined): void {
    this.filteredStations = Array.isArray(list) ? [...list] : [];
    this.totalRows = this.filteredStations.length;
    if (this.inner) this.inner.style.height = `${this.totalRows * this.itemHeight}px`;
    if (this.focusedIndex >= this.totalRows) this.focusedIndex = -1;
    this._renderVirtual(true);
  }

  _renderVirtual(force = false): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const first = Math.max(0, Math.floor(viewport.scrollTop / this.itemHeight) - BUFFER_ROWS);
    if (!force && first === this.startIndex) return;
    this.startIndex = first;
    const end = Math.min(this.totalRows, first + this.poolSize);
    for (let k = 0; k < this.poolSize; k++) {
      const element = this.pool[k]!;
      const row = first + k;
      if (row < end) {
        const station = this.filteredStations[row]!;
        element.style.transform = `translateY(${row * this.itemHeight}px)`;
        element.style.display = "";
        element.dataset.index = String(row);
        // Compared by record, not by DeviceID: new records for the same device may carry a new name.
        if (this.poolStations[k] !== station) {
          element.textContent = station._displayText ?? displayTextOf(station);
          element.dataset.value = fieldText(station.DeviceID);
          this.poolStations[k] = station;
        }
        element.classList.toggle("selected", row === this.focusedIndex);
      } else if (this.poolStations[k] !== null || element.style.display !== "none") {
        element.style.display = "none";
        element.classList.remove("selected");
        delete element.dataset.index;
        delete element.dataset.value;
        element.textContent = "";
        this.poolStations[k] = null;
      }
    }
  }

  private _onScroll = (): void => {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this._renderVirtual(false);
    });
  };

  _scrollToIndex(row: number): void {
    const viewport = this.viewport;
    if (!viewport || row < 0) return;
    const height = viewport.clientHeight > 0 ? viewport.clientHeight : this.config.viewportHeight;
    const top = row * this.itemHeight;
    const bottom = top + this.itemHeight;
    if (top < viewport.scrollTop) viewport.scrollTop = top;
    else if (bottom > viewport.scrollTop + height) viewport.scrollTop = bottom - height;
    this._renderVirtual(true);
  }

  /** Row of the first shown station with this DeviceID, or -1. */
  _indexOfDeviceID(deviceID: string): number {
    return this.filteredStations.findIndex((s) => fieldText(s.DeviceID) === deviceID);
  }

  // ---- input and events -------------------------------------------------------

  _createClearButton(): void {
    const input = this.input;
    if (!input || !this.config.showClearButton) return;
    const parent = input.parentElement ?? this.container!;
    let button = parent.querySelector<HTMLElement>(".station-combo-clear");
    if (!button) {
      button = document.createElement("button");
      button.setAttribute("type", "button");
      button.className = "station-combo-clear";
      button.setAttribute("aria-label", "清除");
      button.textContent = "×";
      parent.appendChild(button);
    }
    if (getComputedStyle(parent).position === "static") parent.style.position = "relative";
    input.style.paddingRight = CLEAR_BUTTON_ROOM;
    this.clearButton = button;
    this._updateClearButtonVisibility();
  }

  _updateClearButtonVisibility(): void {
    if (!this.clearButton || !this.input) return;
    this.clearButton.style.display = this.input.value.trim() === "" ? "none" : "";
  }

  private _open(): void {
    this.container?.classList.add("open");
  }

  private _close(): void {
    this.container?.classList.remove("open");
  }

  isOpen(): boolean {
    return this.container?.classList.contains("open") ?? false;
  }

  _bindEvents(): void {
    const { input, inner, viewport } = this;
    if (!input || !inner || !viewport) return;
    this.listeners = new AbortController();
    const signal = this.listeners.signal;

    input.addEventListener(
      "click",
      () => {
        this._open();
        if (input.value.trim() !== "") {
          // typing then replaces the chosen station's text
          input.select();
          this._cancelDebounce();
          this._showAll();
        } else {
          this.debouncedFilter(input.value, true);
        }
      },
      { signal },
    );

    input.addEventListener(
      "input",
      () => {
        this._open();
        this.debouncedFilter(input.value, false);
        this._updateClearButtonVisibility();
        if (!this.applyingSelection) this.selectedStationID = "";
      },
      { signal },
    );

    input.addEventListener("keydown", (event) => this._onKeyDown(event), { signal });

    this.clearButton?.addEventListener(
      "click",
      (event) => {
        event.preventDefault();
        event.stopPropagation();
        this.clearInput();
        callPageHook("clearAndReBindGroup");
      },
      { signal },
    );

    // Taps on the list and the clear mark leave the focus in the input: the phone keeps its
    // keyboard, and no blur raises a change event for a text that was never chosen.
    const keepFocus = (event: Event) => event.preventDefault();
    this.dropdown?.addEventListener("mousedown", keepFocus, { signal });
    this.clearButton?.addEventListener("mousedown", keepFocus, { signal });

    inner.addEventListener(
      "click",
      (event) => {
        const index = this._rowIndexOf(event.target);
        if (index >= 0) this._selectStationFromUI(this.filteredStations[index]!);
      },
      { signal },
    );

    inner.addEventListener(
      "mousemove",
      (event) => {
        const index = this._rowIndexOf(event.target);
        if (index >= 0 && index !== this.focusedIndex) {
          this.focusedIndex = index;
          this._renderVirtual(true);
        }
      },
      { signal },
    );

    viewport.addEventListener("scroll", this._onScroll, { signal, passive: true });

    document.addEventListener(
      "click",
      (event) => {
        const target = event.target;
        if (this.container && isNode(target) && !this.container.contains(target)) this._close();
      },
      { signal },
    );
  }

  private _rowIndexOf(target: EventTarget | null): number {
    if (!isElement(target)) return -1;
    const row = target.closest<HTMLElement>(".station-combo-option");
    if (!row || !this.inner?.contains(row) || row.dataset.index === undefined) return -1;
    const index = Number(row.dataset.index);
    return Number.isInteger(index) && index >= 0 && index < this.filteredStations.length ? index : -1;
  }

  private _onKeyDown(event: KeyboardEvent): void {
    // keys that commit an input-method composition are not ours
    if (event.isComposing) return;
    switch (event.key) {
      case "Backspace":
      case "Delete":
        this.isDeleting = true;
        if (this.deleteTimer !== null) clearTimeout(this.deleteTimer);
        this.deleteTimer = setTimeout(() => {
          this.deleteTimer = null;
          this.isDeleting = false;
        }, this.config.deleteResetDelay);
        break;
      case "ArrowDown":
      case "ArrowUp": {
        const rows = this.filteredStations.length;
        if (rows === 0) return;
        event.preventDefault();
        const down = event.key === "ArrowDown";
        const current = this.focusedIndex;
        if (down) this.focusedIndex = current < 0 || current >= rows - 1 ? 0 : current + 1;
        else this.focusedIndex = current <= 0 || current >= rows ? rows - 1 : current - 1;
        // the highlight is only of use where it can be seen
        this._open();
        this._scrollToIndex(this.focusedIndex);
        break;
      }
      case "Enter": {
        event.preventDefault();
        const station = this.filteredStations[this.focusedIndex];
        if (this.isOpen() && this.focusedIndex >= 0 && station) this._selectStationFromUI(station);
        break;
      }
      case "Escape":
        this._close();
        break;
    }
  }

  // ---- selection ----------------------------------------------------------------

  private _applySelection(station: ComboStation): { deviceID: string; text: string } {
    const deviceID = fieldText(station.DeviceID);
    const text = station._displayText ?? displayTextOf(station);
    this.applyingSelection = true;
    setTimeout(() => {
      this.applyingSelection = false;
    }, 0);
    if (this.input) this.input.value = text;
    this.selectedStationID = deviceID;
    this._close();
    this._updateClearButtonVisibility();
    return { deviceID, text };
  }

  private _raiseChange(): void {
    this.input?.dispatchEvent(new Event("change", { bubbles: true }));
  }

  _selectStationFromUI(station: ComboStation): void {
    const { deviceID, text } = this._applySelection(station);
    safeCall(this.config.onSelect, deviceID, text);
    callPageHook("initStationGroup", deviceID);
    this._raiseChange();
  }

  autoSelectStation(station: ComboStation | null | undefined): void {
    if (!station) return;
    const { deviceID, text } = this._applySelection(station);
    safeCall(this.config.onSelect, deviceID, text);
    this._raiseChange();
  }

  _autoSelectAndInit(station: ComboStation): void {
    this.autoSelectStation(station);
    callPageHook("initStationGroup", fieldText(station.DeviceID));
  }

  setSelectedStation(stationId: string | null | undefined, displayText: string | null | undefined): void {
    this.selectedStationID = stationId ?? "";
    if (this.input) this.input.value = displayText ?? "";
    this._updateClearButtonVisibility();
  }

  getSelectedStationID(): string {
    return this.selectedStationID;
  }

  // ---- clear and destroy ----------------------------------------------------------

  clear(): void {
    this._cancelDebounce();
    if (this.deleteTimer !== null) clearTimeout(this.deleteTimer);
    this.deleteTimer = null;
    this.isDeleting = false;
    this.stationOptions = [];
    this.stationOptionsForWorker = [];
    this.byDeviceID = new Map();
    this._postStationsToWorker();
    this._staleInFlight();
    this._setFilteredStations([]);
    if (this.input) this.input.value = "";
    this.selectedStationID = "";
    this._updateClearButtonVisibility();
  }

  clearInput(): void {
    this.clear();
    safeCall(this.config.onClear);
    this._raiseChange();
    this.input?.focus();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this._cancelDebounce();
    if (this.deleteTimer !== null) clearTimeout(this.deleteTimer);
    this.deleteTimer = null;
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this._dropWorker();
    this.listeners?.abort();
    this.listeners = null;
    for (const row of this.pool) row.remove();
    this.pool = [];
    this.poolStations = [];
    this.inner?.remove();
    this.inner = null;
    this.clearButton?.remove();
    this.clearButton = null;
    this._close();
    if (StationComboManager.instances.get(this.containerId) === this) {
      StationComboManager.instances.delete(this.containerId);
    }
  }
}

/** One control per container element, found again by the container's id. */
export const StationComboManager = {
  instances: new Map<string, StationComboInstance>(),

  create(containerId: string, config?: StationComboOptions | null): StationComboInstance {
    const existing = this.instances.get(containerId);
    if (existing) {
      console.warn(`StationCombo: 实例 ${containerId} 已存在`);
      return existing;
    }
    const instance = new StationComboInstance(containerId, config);
    this.instances.set(containerId, instance);
    return instance;
  },

  getInstance(containerId: string): StationComboInstance | null {
    return this.instances.get(containerId) ?? null;
  },

  destroy(containerId: string): void {
    const instance = this.instances.get(containerId);
    if (!instance) return;
    instance.destroy();
    this.instances.delete(containerId);
  },

  destroyAll(): void {
    for (const instance of [...this.instances.values()]) instance.destroy();
    this.instances.clear();
  },
};
