import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  addPauseEvents,
  animDurationOf,
  type CountRow,
  cycleLength,
  FILL_TIMEOUT_MS,
  fallbackIdleScheduler,
  getDataAttr,
  type IdleCallback,
  rebuildScrollTable,
  tableEnvironment,
} from "./scroll-tables";

const saved = { ...tableEnvironment };
let now = 0;
let pending: IdleCallback[] = [];
let cancelled: number[] = [];
let requestedTimeouts: (number | undefined)[] = [];

/** Runs queued idle slices, each with `budget` ms to spend; slices that ask for more are queued again. */
function runIdle(budget = 50, didTimeout = false): void {
  while (pending.length > 0) {
    const batch = pending;
    pending = [];
    batch.forEach((callback, i) => {
      if (cancelled.includes(i)) return;
      let left = budget;
      callback({ didTimeout, timeRemaining: () => Math.max(0, left--) });
    });
    cancelled = [];
  }
}

function rows(n: number): CountRow[] {
  return Array.from({ length: n }, (_, i) => ({
    Name: `地区${i}`,
    Total: i,
    Online: i,
    Offline: 0,
    HYieldnum: i,
    MYieldnum: i,
  }));
}

function body(): HTMLElement {
  const element = document.getElementById("RS_list_table");
  if (!element) throw new Error("no body");
  return element;
}

const attr = (name: string) => getDataAttr(body(), name);

beforeEach(() => {
  document.body.innerHTML = '<div class="window"><div id="RS_list_table"></div></div>';
  now = 1000;
  pending = [];
  cancelled = [];
  requestedTimeouts = [];
  tableEnvironment.now = () => now;
  // a handle is the request's place in the queue of the coming round
  tableEnvironment.idle = {
    request: (callback, options) => {
      requestedTimeouts.push(options?.timeout);
      return pending.push(callback) - 1;
    },
    cancel: (handle) => void cancelled.push(handle),
  };
  tableEnvironment.canHover = () => false;
});

afterEach(() => {
  Object.assign(tableEnvironment, saved);
  vi.useRealTimers();
});

describe("cycle length", () => {
  it.each([
    [0, 12],
    [14, 12],
    [15, 7.5],
    [24, 12],
    [30, 15],
    [41, 20.5],
  ])("%i rows: %s s", (n, seconds) => {
    expect(cycleLength(n)).toBe(seconds);
    rebuildScrollTable(body(), "regionStations_ui", rows(n));
    expect(attr("anim-duration")).toBe(String(seconds));
    expect(attr("original-anim")).toBe(`scroll ${seconds}s linear infinite`);
  });

  it.each([
    ["scroll 7.5s linear infinite", 7.5],
    ["scroll 12s linear infinite", 12],
    ["scroll .5s linear infinite", 0.5],
    ["scroll linear infinite", 12],
    ["", 12],
  ])("the duration kept for %j is %s", (text, seconds) => {
    expect(animDurationOf(text)).toBe(seconds);
  });
});

describe("rebuild", () => {
  it("fills the list in idle slices, in order, with the counts as text", () => {
    const list = rows(40);
    list[0] = { ...list[0], Name: "<img src=x onerror=alert(1)>" } as CountRow;
    rebuildScrollTable(body(), "regionStations_ui", list);
    const ul = document.getElementById("regionStations_ui");
    expect(ul?.children).toHaveLength(0);
    runIdle(15); // room for five rows per slice above the 10 ms reserve
    expect(ul?.children).toHaveLength(40);
    expect(ul?.querySelector("img")).toBeNull();
    expect(Array.from(ul?.children[0]?.children ?? []).map((c) => c.textContent)).toEqual([
      "<img src=x onerror=alert(1)>",
      "0",
      "0",
      "0",
      "0",
      "0",
    ]);
    expect(ul?.children[39]?.firstElementChild?.textContent).toBe("地区39");
  });

  it("an empty list gives an empty body with the 12 s cycle", () => {
    rebuildScrollTable(body(), "regionStations_ui", []);
    expect(document.getElementById("regionStations_ui")?.children).toHaveLength(0);
    expect(attr("anim-duration")).toBe("12");
    expect(attr("paused")).toBe("false");
  });

  it("replaces the previous list and withdraws the slices still pending for it", () => {
    rebuildScrollTable(body(), "regionStations_ui", rows(3));
    const old = document.getElementById("regionStations_ui");
    rebuildScrollTable(body(), "regionStations_ui", rows(2));
    runIdle();
    expect(body().querySelectorAll("ul")).toHaveLength(1);
    expect(document.getElementById("regionStations_ui")?.children).toHaveLength(2);
    expect(old?.isConnected).toBe(false);
    expect(old?.children).toHaveLength(0);
  });

  it.each([
    { what: "0 ms slots", budget: 0, didTimeout: false },
    { what: "slots shorter than the reserve", budget: 5, didTimeout: false },
    { what: "slices forced by the time-out", budget: 0, didTimeout: true },
  ])("fills the whole list with $what, every slice asking with the time-out", ({ budget, didTimeout }) => {
    rebuildScrollTable(body(), "regionStations_ui", rows(30));
    runIdle(budget, didTimeout);
    expect(document.getElementById("regionStations_ui")?.children).toHaveLength(30);
    expect(requestedTimeouts).toHaveLength(30);
    expect(new Set(requestedTimeouts)).toEqual(new Set([FILL_TIMEOUT_MS]));
  });

  it("rebuilds that come faster than the fill leave one list and no growing remains", () => {
    for (let cycle = 0; cycle < 5; cycle++) {
      rebuildScrollTable(body(), "regionStations_ui", rows(20));
      runIdle(0);
    }
    expect(body().querySelectorAll("ul")).toHaveLength(1);
    expect(body().querySelectorAll("li")).toHaveLength(20);
  });

  it("binds the pause handlers once, whoever asks", () => {
    const add = vi.spyOn(body(), "addEventListener");
    addPauseEvents(body());
    rebuildScrollTable(body(), "regionStations_ui", rows(1));
    rebuildScrollTable(body(), "regionStations_ui", rows(1));
    addPauseEvents(body());
    expect(add).toHaveBeenCalledTimes(1);
    expect(attr("pause-bound")).toBe("true");
  });

  it("an absent body is ignored", () => {
    expect(() => addPauseEvents(null)).not.toThrow();
    expect(() => rebuildScrollTable(null, "x", rows(1))).not.toThrow();
  });
});

describe("tap to stop and go on (touch)", () => {
  const tap = () => body().dispatchEvent(new MouseEvent("click", { bubbles: true }));

  it("stops where it stands, goes on from there, and stops again further on", () => {
    rebuildScrollTable(body(), "regionStations_ui", rows(3)); // 12 s cycle, base = 1000
    now = 1000 + 12000 * 2 + 4500; // two whole cycles and 4.5 s
    tap();
    expect(attr("paused")).toBe("true");
    expect(attr("frozen-time")).toBe("4500");
    expect(body().style.animationPlayState).toBe("paused");

    now += 60000; // stopped time does not count
    tap();
    expect(attr("paused")).toBe("false");
    expect(attr("frozen-time")).toBeNull();
    expect(body().style.animationDelay).toBe("-4500ms");
    expect(body().style.animationPlayState).toBe("running");
    expect(attr("anim-base-time")).toBe(String(now - 4500));

    now += 3000;
    tap();
    expect(attr("frozen-time")).toBe("7500");
  });

  it("a tap is not passed on to the page", () => {
    rebuildScrollTable(body(), "regionStations_ui", rows(1));
    const page = vi.fn();
    document.body.addEventListener("click", page);
    tap();
    expect(page).not.toHaveBeenCalled();
  });

  it("a stopped body stays stopped through a rebuild, at its point modulo the new cycle", () => {
    rebuildScrollTable(body(), "regionStations_ui", rows(3));
    now += 10000;
    tap(); // frozen at 10 s
    rebuildScrollTable(body(), "regionStations_ui", rows(15)); // 7.5 s cycle
    expect(attr("paused")).toBe("true");
    expect(attr("frozen-time")).toBe("2500");
    expect(body().style.animationPlayState).toBe("paused");
    now += 1000;
    tap();
    expect(attr("anim-base-time")).toBe(String(now - 2500));
  });

  it("a running body runs on from its point through a rebuild", () => {
    rebuildScrollTable(body(), "regionStations_ui", rows(3));
    now += 5000;
    rebuildScrollTable(body(), "regionStations_ui", rows(3));
    expect(body().style.animationDelay).toBe("-5000ms");
    now += 1000;
    tap();
    expect(attr("frozen-time")).toBe("6000");
  });
});

describe("hover devices", () => {
  it("the pointer stops the body, which stays stopped through a rebuild and runs when the pointer leaves", () => {
    tableEnvironment.canHover = () => true;
    rebuildScrollTable(body(), "regionStations_ui", rows(3));
    now += 2000;
    body().dispatchEvent(new PointerEvent("pointerenter"));
    expect(attr("paused")).toBe("true");
    rebuildScrollTable(body(), "regionStations_ui", rows(4));
    expect(attr("paused")).toBe("true");
    expect(body().style.animationPlayState).toBe("paused");
    // A tap means nothing here.
    body().dispatchEvent(new MouseEvent("click"));
    expect(attr("paused")).toBe("true");
    now += 500;
    body().dispatchEvent(new PointerEvent("pointerleave"));
    expect(attr("paused")).toBe("false");
    expect(attr("anim-base-time")).toBe(String(now - 2000));
  });
});

describe("fallback idle scheduler", () => {
  it("runs after 16 ms by default with 50 ms less the time spent, never below 0", () => {
    vi.useFakeTimers();
    let clock = 0;
    const scheduler = fallbackIdleScheduler(() => clock);
    const seen: number[] = [];
    scheduler.request((deadline) => {
      seen.push(deadline.timeRemaining());
      clock += 30;
      seen.push(deadline.timeRemaining());
      clock += 40;
      seen.push(deadline.timeRemaining());
      expect(deadline.didTimeout).toBe(false);
    });
    vi.advanceTimersByTime(15);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([50, 20, 0]);
  });

  it("takes its delay from the options and can be cancelled", () => {
    vi.useFakeTimers();
    const scheduler = fallbackIdleScheduler(() => 0);
    const late = vi.fn();
    const cancelled = vi.fn();
    scheduler.request(late, { timeout: 100 });
    scheduler.cancel(scheduler.request(cancelled));
    vi.advanceTimersByTime(99);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
