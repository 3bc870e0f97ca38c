import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFilterHandler, type FilterWorkerReply } from "./filter-core";
import {
  type ComboStation,
  poolSizeFor,
  rowHeightOf,
  StationComboManager,
  type StationComboOptions,
} from "./index";

/** Stands in for the browser's Worker; replies are delivered only when the test says so. */
class FakeWorker {
  static made: FakeWorker[] = [];
  static refuse: (string | URL)[] = [];
  readonly url: string;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  posted: unknown[] = [];
  queue: FilterWorkerReply[] = [];
  terminated = false;
  refusePosts = false;
  private handle = createFilterHandler();

  constructor(url: string | URL) {
    this.url = String(url);
    if (FakeWorker.refuse.some((u) => this.url.includes(String(u)))) throw new Error("refused");
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown): void {
    if (this.refusePosts) throw new Error("cannot post");
    this.posted.push(structuredClone(message));
    const reply = this.handle(structuredClone(message));
    if (reply) this.queue.push(reply);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** Delivers the queued replies, in the given order of their request ids, or all in order. */
  deliver(...requestIds: number[]): void {
    const order = requestIds.length ? requestIds : this.queue.map((r) => r.requestId);
    for (const id of order) {
      const reply = this.queue.find((r) => r.requestId === id);
      if (reply) this.onmessage?.({ data: reply });
    }
    this.queue = this.queue.filter((r) => !order.includes(r.requestId));
  }
  fail(): void {
    this.onerror?.(new Event("error"));
  }
}

const STATIONS: ComboStation[] = [
  { Id: "54501", Name: "崂山", DeviceID: "SD100013" },
  { Id: "A1001", Name: "市南海滨", DeviceID: "SD100020" },
  { Id: "A1002", Name: "市南广场", DeviceID: "SD100021" },
  { Id: "T1001", Name: "交通北站", DeviceID: "SD100030" },
];
const fresh = () => STATIONS.map((s) => ({ ...s }));

function mount(id = "combo"): HTMLInputElement {
  const wrapper = document.createElement("div");
  wrapper.className = "select-wrapper";
  wrapper.innerHTML = `<div id="${id}"><input class="station-combo-input"><div class="station-combo-dropdown"><p>old</p></div></div>`;
  document.body.appendChild(wrapper);
  return wrapper.querySelector("input")!;
}

function setup(options: StationComboOptions = {}) {
  const input = mount();
  const log: string[] = [];
  const hooks = globalThis as unknown as Record<string, unknown>;
  hooks.initStationGroup = (id: string) => log.push(`initStationGroup ${id}`);
  hooks.clearAndReBindGroup = () => log.push("clearAndReBindGroup");
  input.addEventListener("change", () => log.push(`change ${input.value}`));
  const combo = StationComboManager.create("combo", {
    onSelect: (id, text) => log.push(`onSelect ${id} ${text}`),
    onClear: () => log.push("onClear"),
    ...options,
  });
  combo.updateOptions(fresh());
  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event("input"));
  };
  const key = (k: string) => input.dispatchEvent(new KeyboardEvent("keydown", { key: k, cancelable: true }));
  const shown = () => combo.filteredStations.map((s) => s.DeviceID);
  const worker = () => FakeWorker.made.at(-1)!;
  return { combo, input, log, type, key, shown, worker };
}

beforeEach(() => {
  FakeWorker.made = [];
  FakeWorker.refuse = [];
  vi.stubGlobal("Worker", FakeWorker);
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  StationComboManager.destroyAll();
  document.body.replaceChildren();
  const hooks = globalThis as unknown as Record<string, unknown>;
  delete hooks.initStationGroup;
  delete hooks.clearAndReBindGroup;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("pool and row height", () => {
  it.each([
    [200, 33, 33, 13],
    [200, 0, 28, 14],
    [200, undefined, 33, 13],
    [100, 50, 50, 8],
    [0, 33, 33, 6],
  ])("viewport %i, itemHeight %j: rows of %i px, %i row elements", (viewport, item, rowHeight, pool) => {
    const height = rowHeightOf(item === undefined ? 33 : item);
    expect(height).toBe(rowHeight);
    expect(poolSizeFor(viewport, height)).toBe(pool);
  });

  it("draws a fixed pool whatever the list's length, and no row for an empty list", () => {
    const { combo } = setup();
    const many = Array.from({ length: 5000 }, (_, i) => ({ Id: `X${i}`, Name: `站${i}`, DeviceID: `D${i}` }));
    combo.updateOptions(many);
    const rows = document.querySelectorAll<HTMLElement>(".station-combo-option");
    expect(rows).toHaveLength(13);
    expect(combo.inner!.style.height).toBe(`${5000 * 33}px`);
    expect([...rows].filter((r) => r.style.display !== "none").map((r) => r.dataset.value)).toEqual(
      many.slice(0, 13).map((s) => s.DeviceID),
    );
    expect(document.querySelector("p")).toBeNull(); // the dropdown was emptied for the viewport
    combo.updateOptions([]);
    expect(combo.inner!.style.height).toBe("0px");
    expect([...rows].every((r) => r.style.display === "none")).toBe(true);
  });
});

describe("worker requests", () => {
  it("ids rise by one; a reply older than the last handled one changes nothing", () => {
    const { combo, type, shown, worker } = setup();
    type("市南");
    vi.advanceTimersByTime(200);
    type("SD1000");
    vi.advanceTimersByTime(200);
    expect(worker().posted.filter((m) => (m as { type: string }).type === "filter")).toEqual([
      { type: "filter", searchText: "市南", minSearchLength: 2, requestId: 1 },
      { type: "filter", searchText: "SD1000", minSearchLength: 2, requestId: 2 },
    ]);
    worker().deliver(2, 1);
    expect(shown()).toEqual(["SD100013", "SD100020", "SD100021", "SD100030"]);
    expect(combo.lastHandledRequestId).toBe(2);
  });

  it("a reply maps back to the page's own records", () => {
    const { combo, type, worker } = setup({ autoSelectSingle: false });
    type("市南");
    vi.advanceTimersByTime(200);
    worker().deliver();
    expect(combo.filteredStations[0]).toBe(combo.stationOptions[1]);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void, string[]]>([
    ["a short text", ({ type }) => type("市"), ["SD100013", "SD100020", "SD100021", "SD100030"]],
    ["a blank text", ({ type }) => type("   "), ["SD100013", "SD100020", "SD100021", "SD100030"]],
    ["a clear", ({ combo }) => combo.clear(), []],
    ["new options", ({ combo }) => combo.updateOptions(fresh().slice(3)), ["SD100030"]],
    [
      "a tap on the input holding text",
      ({ input }) => input.dispatchEvent(new MouseEvent("click")),
      ["SD100013", "SD100020", "SD100021", "SD100030"],
    ],
  ])("a reply still in flight is stale after %s", (_what, change, expected) => {
    const t = setup();
    t.type("市南海滨");
    vi.advanceTimersByTime(200);
    change(t);
    vi.advanceTimersByTime(200);
    t.worker().deliver(1);
    expect(t.shown()).toEqual(expected);
    expect(t.log.filter((l) => l.startsWith("onSelect"))).toEqual([]);
  });

  it("a reply to a request never sent is not ours", () => {
    const { combo, shown } = setup();
    combo._handleWorkerMessage({ type: "result", requestId: 5, filtered: [] });
    expect(shown()).toHaveLength(4);
  });
});

describe("where the filter runs", () => {
  it("without workers the page thread applies the same rule, minimum length included", () => {
    vi.stubGlobal("Worker", undefined);
    const { combo, shown } = setup({ autoSelectSingle: false });
    expect(combo.worker).toBeNull();
    combo.performFilter("市南");
    expect(shown()).toEqual(["SD100020", "SD100021"]);
    combo.performFilter("市");
    expect(shown()).toHaveLength(4);
  });

  it("an external worker that fails to load gives way to the own worker, which redoes the open request", () => {
    const { combo, type, shown } = setup({ workerPath: "/ext-filter.js", autoSelectSingle: false });
    const external = FakeWorker.made[0]!;
    expect(external.url).toBe("/ext-filter.js");
    type("市南");
    vi.advanceTimersByTime(200);
    external.fail();
    const own = FakeWorker.made[1]!;
    expect(external.terminated).toBe(true);
    expect(own.url).toMatch(/filter\.worker\.ts/);
    expect(own.posted.map((m) => (m as { type: string }).type)).toEqual(["setStations", "filter"]);
    own.deliver();
    expect(shown()).toEqual(["SD100020", "SD100021"]);
    expect(combo.worker).toBe(own);
  });

  it("the own worker failing leaves the page thread, which answers the open request", () => {
    const { combo, type, shown, worker } = setup({ autoSelectSingle: false });
    type("市南");
    vi.advanceTimersByTime(200);
    worker().fail();
    expect(combo.worker).toBeNull();
    expect(shown()).toEqual(["SD100020", "SD100021"]);
    expect(console.warn).toHaveBeenCalledWith("StationCombo: Inline worker creation failed");
  });

  it.each([
    ["an external worker that cannot be built gives way to the own worker", ["/ext"], "filter.worker.ts"],
    ["the own worker that cannot be built leaves the page thread", ["/ext", "filter.worker"], null],
  ])("%s", (_what, refused, used) => {
    FakeWorker.refuse = refused;
    const { combo } = setup({ workerPath: "/ext-filter.js" });
    const url = combo.worker ? (combo.worker as unknown as FakeWorker).url : null;
    if (used) expect(url).toContain(used);
    else expect(url).toBeNull();
    if (!used) expect(console.warn).toHaveBeenCalledWith("StationCombo: Inline worker creation failed");
  });

  it("a filter that cannot be posted is run on the page thread", () => {
    const { type, shown, worker } = setup({ autoSelectSingle: false });
    worker().refusePosts = true;
    type("市南");
    vi.advanceTimersByTime(200);
    expect(shown()).toEqual(["SD100020", "SD100021"]);
  });
});

describe("choosing", () => {
  it("a single match is chosen by itself, and the page hook follows", () => {
    const { combo, type, worker, log } = setup();
    type("交通");
    vi.advanceTimersByTime(200);
    worker().deliver();
    expect(combo.getSelectedStationID()).toBe("SD100030");
    expect(combo.input!.value).toBe("(T1001)交通北站");
    expect(combo.isOpen()).toBe(false);
    expect(log).toEqual([
      "onSelect SD100030 (T1001)交通北站",
      "change (T1001)交通北站",
      "initStationGroup SD100030",
    ]);
  });

  it.each([
    ["within the hold after Backspace", false, "Backspace", 250],
    ["within the hold after Delete", false, "Delete", 250],
    ["after the hold has passed", true, "Backspace", 350],
  ])("a single match %s: chosen %s", (_what, chosen, k, wait) => {
    const { combo, type, key, worker, shown } = setup();
    key(k);
    type("交通");
    vi.advanceTimersByTime(200);
    vi.advanceTimersByTime(wait - 200);
    worker().deliver();
    expect(shown()).toEqual(["SD100030"]);
    expect(combo.getSelectedStationID() === "SD100030").toBe(chosen);
  });

  it("arrow keys wrap, Enter chooses the highlighted row, Escape closes", () => {
    const { combo, input, key, log } = setup();
    input.dispatchEvent(new MouseEvent("click"));
    key("Enter");
    expect(log).toEqual([]);
    key("ArrowUp");
    expect(combo.focusedIndex).toBe(3);
    key("ArrowDown");
    expect(combo.focusedIndex).toBe(0);
    key("ArrowUp");
    expect(combo.focusedIndex).toBe(3);
    key("ArrowUp");
    expect(combo.focusedIndex).toBe(2);
    expect(document.querySelector(".station-combo-option.selected")?.getAttribute("data-index")).toBe("2");
    key("Escape");
    expect(combo.isOpen()).toBe(false);
    key("ArrowDown");
    key("Enter");
    expect(log).toEqual([
      "onSelect SD100030 (T1001)交通北站",
      "initStationGroup SD100030",
      "change (T1001)交通北站",
    ]);
  });

  it("typing after a choice drops it; autoSelectStation alone calls no page hook", () => {
    const { combo, type, log } = setup();
    combo.autoSelectStation(combo.stationOptions[0]);
    expect(log).toEqual(["onSelect SD100013 (54501)崂山", "change (54501)崂山"]);
    vi.advanceTimersByTime(0);
    type("(54501)崂山");
    expect(combo.getSelectedStationID()).toBe("");
  });
});

describe("clear mark", () => {
  it("shows only with text, empties the control and calls the page hook", () => {
    const { combo, type, log, worker } = setup();
    const mark = document.querySelector<HTMLElement>(".station-combo-clear")!;
    expect(mark.style.display).toBe("none");
    combo.setSelectedStation("SD100013", "(54501)崂山");
    expect(mark.style.display).toBe("");
    mark.click();
    expect(log).toEqual(["onClear", "change ", "clearAndReBindGroup"]);
    expect([combo.input!.value, combo.getSelectedStationID(), combo.filteredStations]).toEqual(["", "", []]);
    expect(worker().posted.at(-1)).toEqual({ type: "setStations", stations: [] });
    expect(mark.style.display).toBe("none");
    type("市南");
    vi.advanceTimersByTime(200);
    worker().deliver();
    expect(combo.filteredStations).toEqual([]);
  });
});

describe("StationComboManager", () => {
  it("one control per container: a second create returns the first and warns", () => {
    mount("a");
    const first = StationComboManager.create("a", { debounceDelay: 10 });
    const second = StationComboManager.create("a", { debounceDelay: 99 });
    expect(second).toBe(first);
    expect(first.config.debounceDelay).toBe(10);
    expect(console.warn).toHaveBeenCalledWith("StationCombo: 实例 a 已存在");
    expect(StationComboManager.getInstance("a")).toBe(first);
    expect(StationComboManager.getInstance("b")).toBeNull();
  });

  it.each([
    ["no container", "", "StationCombo: 找不到 container: missing"],
    [
      "no dropdown in it",
      '<div id="missing"><input class="station-combo-input"></div>',
      "StationCombo: 找不到必要的 DOM (.station-combo-input/.station-combo-dropdown)",
    ],
  ])("%s: logged, registered without elements", (_what, markup, message) => {
    document.body.innerHTML = markup;
    const combo = StationComboManager.create("missing");
    expect(console.error).toHaveBeenCalledWith(message);
    expect(combo.input).toBeNull();
    expect(StationComboManager.getInstance("missing")).toBe(combo);
    expect(() => combo.updateOptions(fresh())).not.toThrow();
  });

  it("destroy stops the worker, unbinds and removes its rows; destroyAll empties the registry", () => {
    const { combo, input, type, worker } = setup();
    const own = worker();
    mount("other");
    StationComboManager.create("other");
    StationComboManager.destroy("combo");
    expect(own.terminated).toBe(true);
    expect(StationComboManager.getInstance("combo")).toBeNull();
    expect(
      document.querySelectorAll("#combo .station-combo-option, #combo .station-combo-clear"),
    ).toHaveLength(0);
    expect(document.querySelector("#combo .station-combo-viewport")).not.toBeNull();
    type("市南");
    input.dispatchEvent(new MouseEvent("click"));
    expect(combo.isOpen()).toBe(false);
    StationComboManager.destroy("nothing-here");
    StationComboManager.destroyAll();
    expect(StationComboManager.instances.size).toBe(0);
  });
});
