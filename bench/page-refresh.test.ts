import { describe, expect, it } from "vitest";
import { busyPerRefresh, type TraceEvent } from "./page-refresh";

const PAGE = { pid: 1, tid: 7 };
const mark = (name: string, ms: number): TraceEvent => ({
  name,
  cat: "blink.user_timing",
  ph: "R",
  ts: ms * 1000,
  ...PAGE,
});
const task = (from: number, to: number, cpu?: number, where = PAGE): TraceEvent => ({
  name: "ThreadControllerImpl::RunTask",
  cat: "toplevel",
  ph: "X",
  ts: from * 1000,
  dur: (to - from) * 1000,
  ...(cpu === undefined ? {} : { tdur: cpu * 1000 }),
  ...where,
});

describe("the page thread's time per refresh, from a trace", () => {
  it("counts the page thread's tasks inside each span once, clipped to it", () => {
    const events = [
      // the task that sets the first mark started 2 ms before it
      task(8, 12, 2),
      mark("refresh", 10),
      task(13, 17, 4),
      task(14, 15, 1), // run inside the one above
      task(13, 30, 17, { pid: 1, tid: 8 }), // the worker's thread
      task(18, 19),
      mark("refreshed", 20),
      task(25, 26, 1), // between the spans
      mark("refresh", 30),
      task(31, 33, 1),
      mark("refreshed", 40),
    ];
    expect(busyPerRefresh(events)).toEqual([
      { wall: 2 + 4 + 1, cpu: 1 + 4 + 1 },
      { wall: 2, cpu: 1 },
    ]);
  });

  it("finds nothing in a trace without marks", () => {
    expect(busyPerRefresh([task(0, 5)])).toEqual([]);
  });
});
