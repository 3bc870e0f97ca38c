import { describe, expect, it } from "vitest";
import { aboutToViewPage, navBack, type StackState } from "./stack";

const home: StackState = {
  pageLevel: 0,
  titles: ["自动站晴枢", "", "", ""],
  remotePages: [null, null, null, null],
  templates: ["", "", "", "", ""],
  lastPage: "",
};
const list = { contour: true };
const map = { contour: false };

function at(level: number, pages: (string | null)[], lastPage: string | null): StackState {
  return {
    ...home,
    pageLevel: level,
    titles: ["自动站晴枢", "一", "二", "三"],
    remotePages: [null, ...pages, ...Array(3 - pages.length).fill(null)],
    lastPage,
  };
}

describe("aboutToViewPage", () => {
  it.each([
    [
      "home to a screen with a server page",
      home,
      "realMonitor.dqs?code=A&nGroupIndex=0",
      1,
      list,
      [
        { kind: "enter-channel" },
        { kind: "title", text: "实时监视" },
        { kind: "content", fill: "placeholder" },
        { kind: "groups-button", show: true },
        { kind: "leave-screen" },
        { kind: "dispose-contour", backToHome: false },
      ],
    ],
    [
      "a screen without a server page after a back step (lastPage is empty)",
      home,
      null,
      1,
      map,
      [
        { kind: "enter-channel" },
        { kind: "title", text: "实时监视" },
        { kind: "content", fill: "placeholder" },
        { kind: "leave-screen" },
      ],
    ],
    [
      "a terminal page keeps the content for its own mask",
      at(1, [null], null),
      "VexamTerminalServer.dqs?code=A&type=9",
      2,
      map,
      [{ kind: "title", text: "实时监视" }, { kind: "leave-screen" }],
    ],
    [
      "a second screen without a server page in a row is a new screen",
      at(1, [null], null),
      null,
      1,
      map,
      [
        { kind: "title", text: "实时监视" },
        { kind: "content", fill: "placeholder" },
        { kind: "leave-screen" },
      ],
    ],
  ] as const)("%s", (_name, stack, page, level, rules, effects) => {
    const step = aboutToViewPage(stack, page, " 实时监视 ", level, rules);
    expect(step.effects).toEqual(effects);
    expect(step.state.pageLevel).toBe(level);
    expect(step.state.titles[level]).toBe("实时监视");
    expect(step.state.remotePages[level]).toBe(page);
    expect(step.state.lastPage).toBe(page);
  });

  // The nearby stations stop the phone's position updates on this effect, also
  // when their reply never came and so no screen was ever opened.
  it.each([
    ["a deeper level leaves the page on display", at(1, ["near.dqs"], "near.dqs"), "b.dqs", 2, ["near.dqs"]],
    ["another page at the same level leaves it", at(1, ["near.dqs"], "near.dqs"), "b.dqs", 1, ["near.dqs"]],
    ["a back step's reopening of the same page does not", at(1, ["near.dqs"], ""), "near.dqs", 1, []],
    ["nothing is left at the home", home, "near.dqs", 1, []],
    ["nor by a screen without a server page", at(1, [null], null), "b.dqs", 2, []],
  ] as const)("%s", (_name, stack, page, level, left) => {
    const effects = aboutToViewPage(stack, page, "二", level, map).effects;
    expect(effects.filter((e) => e.kind === "leave-page")).toEqual(
      left.map((p) => ({ kind: "leave-page", page: p })),
    );
  });

  it("the same server page again changes nothing", () => {
    const stack = at(1, ["query.dqs?code=A&tpl=1"], "query.dqs?code=A&tpl=1");
    const step = aboutToViewPage(stack, "query.dqs?code=A&tpl=1", "别的标题", 2, list);
    expect(step).toEqual({ state: stack, effects: [] });
  });
});

describe("navBack", () => {
  it.each([
    [
      "level 3 to 2 opens level 2 again",
      at(3, ["a.dqs", "b.dqs", "c.dqs"], "c.dqs"),
      list,
      "c.dqs",
      2,
      "二",
      [{ kind: "reopen", level: 2 }],
    ],
    [
      "level 1 to the home in the list shell",
      at(1, ["a.dqs"], "a.dqs"),
      list,
      "a.dqs",
      0,
      "自动站晴枢",
      [
        { kind: "leave-channel" },
        { kind: "dispose-contour", backToHome: true },
        { kind: "remove-plot-helpers", mapScripts: true },
        { kind: "clear-content-later" },
        { kind: "leave-screen" },
      ],
    ],
    [
      "level 1 to the home in the map shell keeps the map scripts",
      at(1, [null], null),
      map,
      null,
      0,
      "自动站晴枢",
      [
        { kind: "leave-channel" },
        { kind: "remove-plot-helpers", mapScripts: false },
        { kind: "clear-content-later" },
        { kind: "leave-screen" },
      ],
    ],
  ] as const)("%s", (_name, stack, rules, left, level, title, tail) => {
    const step = navBack(stack, rules);
    expect(step.state.pageLevel).toBe(level);
    expect(step.state.lastPage).toBe("");
    expect(step.effects).toEqual([
      ...(left === null ? [] : [{ kind: "leave-page", page: left }]),
      { kind: "groups-button", show: false },
      { kind: "hide-arrows" },
      { kind: "title", text: title },
      ...tail,
    ]);
  });

  it("does nothing at the home", () => {
    expect(navBack(home, list)).toEqual({ state: home, effects: [] });
  });

  it("after a back step the page shown before is asked for again, not taken as the same", () => {
    const stack = at(2, ["a.dqs", "b.dqs"], "b.dqs");
    const back = navBack(stack, list).state;
    const reopened = aboutToViewPage(back, back.remotePages[1] ?? null, "一", 1, list);
    expect(reopened.effects).toContainEqual({ kind: "leave-screen" });
    expect(reopened.state.lastPage).toBe("a.dqs");
  });
});
