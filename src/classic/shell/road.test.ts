import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../core/config";
import { showLoading } from "./overlay";
import {
  FINISH_DELAY_MS,
  finishLoadLater,
  getHole,
  getHomeHole,
  getUserToken,
  removeLoadingDelay,
  resetRoad,
  withTokenParam,
} from "./road";
import { LIST_SHELL, MAP_SHELL, type ShellSwitches, useShell } from "./switches";
import { type HttpResult, transport } from "./transport";

interface Sent {
  url: string;
  answer(result: HttpResult): Promise<void>;
}

const realSend = transport.send;
let sent: Sent[] = [];

const ok = (text: string): HttpResult => ({ kind: "reply", status: 200, text });
const overlay = () => document.getElementById("divLoading");
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-12-30T08:00:00Z"));
  sent = [];
  transport.send = (url) =>
    new Promise<HttpResult>((resolve) => {
      sent.push({
        url,
        answer: async (result) => {
          resolve(result);
          await settle();
        },
      });
    });
  resetRoad();
  state.nFinishTimes = 0;
  state.baseURL = "http://station.test/";
  useShell(LIST_SHELL);
  localStorage.clear();
  sessionStorage.clear();
  document.body.replaceChildren();
});

afterEach(() => {
  transport.send = realSend;
  useShell(LIST_SHELL);
  vi.useRealTimers();
});

/** A screen request as the shell makes it: latest wins, overlay shown and removed. */
function screen(page: string, options: { latestWins?: boolean; noCache?: boolean } = {}) {
  const onReply = vi.fn();
  const onFail = vi.fn();
  getHole(page, "", onReply, onFail, options.latestWins ?? true, options.noCache ?? false, true, true);
  return { onReply, onFail };
}

/** A home load whose handlers count it finished, as the home's handlers do. */
function homeLoad(page: string, showOverlay = true) {
  const onReply = vi.fn(() => finishLoadLater());
  const onFail = vi.fn(() => finishLoadLater());
  getHomeHole(page, "", onReply, onFail, true, false, showOverlay);
  return { onReply, onFail };
}

describe("withTokenParam", () => {
  it.each([
    ["no query", "home.dqs", "token=T", "home.dqs?token=T"],
    ["a query", "home.dqs?code=1", "token=T", "home.dqs?code=1&token=T"],
    ["'?' as last character", "home.dqs?", "token=T", "home.dqs?token=T"],
    ["'?' as first character only", "?code=1", "token=T", "?code=1?token=T"],
    ["an empty token parameter", "home.dqs?code=1", "", "home.dqs?code=1"],
  ])("%s", (_, page, param, expected) => {
    expect(withTokenParam(page, param)).toBe(expected);
  });
});

describe("getUserToken", () => {
  it.each([
    ["no token stored", null, ""],
    ["an empty token", "", ""],
    ["a token that needs encoding", "Bearer a+b/c=", "token=Bearer%20a%2Bb%2Fc%3D"],
  ])("%s", (_, token, expected) => {
    if (token !== null) localStorage.setItem("token", JSON.stringify(token));
    expect(getUserToken()).toBe(expected);
  });

  it("goes on the request but not into the cache", async () => {
    localStorage.setItem("token", JSON.stringify("Bearer secret"));
    getHole("home.dqs?code=1", getUserToken(), vi.fn(), vi.fn(), true, false, true, true);
    expect(sent[0]!.url).toBe("http://station.test/home.dqs?code=1&token=Bearer%20secret");
    await sent[0]!.answer(ok("<home/>"));
    const stored = Object.entries(sessionStorage).flat().join(" ");
    expect(stored).toContain("home.dqs?code=1");
    expect(stored).not.toContain("secret");
  });
});

describe("getHole", () => {
  it("serves a fresh copy at once, sending nothing and leaving no overlay", async () => {
    const first = screen("query.dqs?code=1");
    expect(overlay()).not.toBeNull();
    await sent[0]!.answer(ok("R1"));
    expect(first.onReply).toHaveBeenCalledWith("R1");
    expect(overlay()).toBeNull();

    const again = screen("query.dqs?code=1");
    expect(again.onReply).toHaveBeenCalledWith("R1");
    expect(sent).toHaveLength(1);
    expect(overlay()).toBeNull();
  });

  // The reply took 20 s; its copy is dated from the start of the request.
  it.each([
    [59_999, true],
    [60_000, false],
  ])("at %i ms after the request started, the copy is fresh: %s", async (at, fresh) => {
    screen("query.dqs?code=1");
    await vi.advanceTimersByTimeAsync(20_000);
    await sent[0]!.answer(ok("R1"));
    vi.advanceTimersByTime(at - 20_000);
    const again = screen("query.dqs?code=1");
    expect(sent).toHaveLength(fresh ? 1 : 2);
    expect(again.onReply).toHaveBeenCalledTimes(fresh ? 1 : 0);
  });

  it("never stores a page asked with the do-not-cache flag", async () => {
    screen("nearStations.dqs?lng=1", { noCache: true });
    await sent[0]!.answer(ok("R1"));
    const again = screen("nearStations.dqs?lng=1", { noCache: true });
    expect(sent).toHaveLength(2);
    expect(again.onReply).not.toHaveBeenCalled();
    expect(sessionStorage.length).toBe(0);
  });

  it.each([
    ["the older answers first", [0, 1]],
    ["the newer answers first", [1, 0]],
  ])("of two quick requests only the newer is delivered (%s), and both are cached", async (_, order) => {
    const older = screen("a.dqs?code=1");
    const newer = screen("b.dqs?code=1");
    for (const i of order) await sent[i]!.answer(ok(i === 0 ? "A" : "B"));
    expect(older.onReply).not.toHaveBeenCalled();
    expect(newer.onReply).toHaveBeenCalledExactlyOnceWith("B");
    expect(overlay()).toBeNull();

    const a = screen("a.dqs?code=1");
    const b = screen("b.dqs?code=1");
    expect(sent).toHaveLength(2);
    expect(a.onReply).toHaveBeenCalledWith("A");
    expect(b.onReply).toHaveBeenCalledWith("B");
  });

  it("calls no handler on an empty reply, takes the overlay down and keeps nothing", async () => {
    const first = screen("query.dqs?code=1");
    await sent[0]!.answer(ok(""));
    expect(first.onReply).not.toHaveBeenCalled();
    expect(first.onFail).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    screen("query.dqs?code=1");
    expect(sent).toHaveLength(2);
  });

  it.each([
    ["the newest request", false, 1],
    ["a request a newer one overtook", true, 0],
  ])(
    "hands an empty reply of %s to the caller's empty handler, with the overlay down",
    async (_, overtaken, calls) => {
      const onEmpty = vi.fn();
      getHole("realMonitor.dqs?code=1", "", vi.fn(), vi.fn(), true, true, true, true, onEmpty);
      if (overtaken) screen("realStatus.dqs?code=1");
      await sent[0]!.answer(ok(""));
      expect(onEmpty).toHaveBeenCalledTimes(calls);
      if (!overtaken) expect(overlay()).toBeNull();
    },
  );

  it.each([
    ["a reply", ok("A")],
    ["an empty reply", ok("")],
    ["a failure", { kind: "network" } as HttpResult],
  ])("an older request's %s, dropped after a newer cache hit, leaves no overlay", async (_, result) => {
    screen("b.dqs?code=1");
    await sent[0]!.answer(ok("B"));

    const older = screen("a.dqs?code=1");
    expect(overlay()).not.toBeNull();
    const newer = screen("b.dqs?code=1");
    expect(newer.onReply).toHaveBeenCalledWith("B");
    await sent[1]!.answer(result);
    expect(older.onReply).not.toHaveBeenCalled();
    expect(older.onFail).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it.each([
    ["no home load is counted", 0, false],
    ["a home load is counted", 1, true],
  ])(
    "a cache hit over an older request still on its way: when %s, the overlay stays: %s",
    async (_, loads, stays) => {
      screen("b.dqs?code=1");
      await sent[0]!.answer(ok("B"));
      screen("a.dqs?code=1");
      state.nFinishTimes = loads;
      screen("b.dqs?code=1");
      expect(overlay() !== null).toBe(stays);
    },
  );

  it("keeps the overlay while the newest request is still under way", async () => {
    screen("a.dqs?code=1");
    screen("b.dqs?code=1");
    await sent[0]!.answer(ok("A"));
    expect(overlay()).not.toBeNull();
  });

  it.each([
    ["a network failure", { kind: "network" }],
    ["a time-out", { kind: "timeout" }],
    ["HTTP 500", { kind: "reply", status: 500, text: "oops" }],
  ] as [string, HttpResult][])(
    "on %s calls the failure handler of the newest request only",
    async (_, result) => {
      const older = screen("a.dqs?code=1");
      const newer = screen("b.dqs?code=1");
      await sent[1]!.answer(result);
      await sent[0]!.answer(result);
      expect(older.onFail).not.toHaveBeenCalled();
      expect(newer.onFail).toHaveBeenCalledOnce();
      expect(newer.onReply).not.toHaveBeenCalled();
      expect(overlay()).toBeNull();
      expect(sessionStorage.length).toBe(0);
    },
  );

  it("without latest-wins delivers every reply and every failure", async () => {
    const a = screen("a.dqs?code=1", { latestWins: false });
    const b = screen("b.dqs?code=1", { latestWins: false });
    await sent[1]!.answer(ok("B"));
    await sent[0]!.answer({ kind: "timeout" });
    expect(b.onReply).toHaveBeenCalledWith("B");
    expect(a.onFail).toHaveBeenCalledOnce();
  });
});

describe("getHomeHole", () => {
  it.each([
    ["answered with an empty reply", false, ok("")],
    ["failed after a newer request", true, { kind: "timeout" } as HttpResult],
    ["answered after a newer request", true, ok("A")],
  ])("a load %s counts as finished 300 ms later", async (_, newer, result) => {
    const dropped = homeLoad("home.dqs?code=1");
    if (newer) getHomeHole("analyse_all.dqs?code=1", "", vi.fn(), vi.fn(), true, true, true);
    const outstanding = state.nFinishTimes;
    await sent[0]!.answer(result);
    expect(dropped.onReply).not.toHaveBeenCalled();
    expect(dropped.onFail).not.toHaveBeenCalled();
    vi.advanceTimersByTime(FINISH_DELAY_MS - 1);
    expect(state.nFinishTimes).toBe(outstanding);
    vi.advanceTimersByTime(1);
    expect(state.nFinishTimes).toBe(outstanding - 1);
  });

  it("hands an empty reply to the caller's empty handler instead of counting it finished", async () => {
    const onEmpty = vi.fn(() => finishLoadLater());
    const onReply = vi.fn();
    getHomeHole("clientsInfo.dqs?code=1", "", onReply, vi.fn(), false, false, true, onEmpty);
    await sent[0]!.answer(ok(""));
    expect(onEmpty).toHaveBeenCalledTimes(1);
    expect(onReply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(FINISH_DELAY_MS);
    expect(state.nFinishTimes).toBe(0);
  });

  it.each([
    ["list", LIST_SHELL],
    ["map", MAP_SHELL],
  ] as [string, ShellSwitches][])(
    "%s shell: the overlay goes when the last of several loads, one dropped, has finished",
    async (_, shell) => {
      useShell(shell);
      const groups = homeLoad("clientsInfo.dqs?code=1");
      const home = homeLoad("home.dqs?code=1", false);
      expect(state.nFinishTimes).toBe(2);
      expect(overlay()).not.toBeNull();
      await sent[1]!.answer(ok("H"));
      expect(home.onReply).toHaveBeenCalledWith("H");
      await sent[0]!.answer(ok("G"));
      expect(groups.onReply).not.toHaveBeenCalled();
      vi.advanceTimersByTime(FINISH_DELAY_MS - 1);
      expect(overlay()).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(state.nFinishTimes).toBe(0);
      expect(overlay()).toBeNull();
    },
  );

  it.each([
    ["no load outstanding", 0, true],
    ["a load outstanding", 1, false],
  ])("a cache hit with %s puts the overlay up: %s", async (_, outstanding, shown) => {
    homeLoad("clientsInfo.dqs?code=1");
    await sent[0]!.answer(ok("G"));
    vi.advanceTimersByTime(FINISH_DELAY_MS);
    expect(overlay()).toBeNull();

    state.nFinishTimes = outstanding;
    const again = homeLoad("clientsInfo.dqs?code=1");
    expect(sent).toHaveLength(1);
    expect(again.onReply).toHaveBeenCalledWith("G");
    expect(state.nFinishTimes).toBe(outstanding + 1);
    expect(overlay() !== null).toBe(shown);
    vi.advanceTimersByTime(FINISH_DELAY_MS);
    expect(state.nFinishTimes).toBe(outstanding);
  });

  it("a home load without latest-wins, started while a screen's page is on its way, leaves that reply to the screen", async () => {
    const shown = screen("realMonitor.dqs?code=1");
    const home = vi.fn();
    getHomeHole("home.dqs?code=1", "", home, vi.fn(), false, true, false);
    await sent[1]!.answer(ok("H"));
    await sent[0]!.answer(ok("M"));
    expect(home).toHaveBeenCalledWith("H");
    expect(shown.onReply).toHaveBeenCalledWith("M");
  });
});

describe("removeLoadingDelay", () => {
  it.each([
    ["list", LIST_SHELL, 2, 1, true],
    ["list", LIST_SHELL, 1, 0, false],
    ["list", LIST_SHELL, 0, -1, true],
    ["map", MAP_SHELL, 2, 1, true],
    ["map", MAP_SHELL, 1, 0, false],
    ["map", MAP_SHELL, 0, 0, false],
    ["map", MAP_SHELL, -2, 0, false],
  ] as [string, ShellSwitches, number, number, boolean][])(
    "%s shell, count %i: count becomes %i, overlay stays: %s",
    (_, shell, before, after, stays) => {
      useShell(shell);
      showLoading();
      state.nFinishTimes = before;
      removeLoadingDelay();
      expect(state.nFinishTimes).toBe(after);
      expect(overlay() !== null).toBe(stays);
    },
  );
});
