import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "../../platform/storage";
import {
  bindNavigation,
  type EditionPage,
  GetPageLevel,
  installNavigation,
  NAV_INIT_STYLE_ID,
  pageLoader,
  resolveBackTarget,
  SetNavBack,
} from "./navigation";

const HERE = "https://app.example/newvexam/dataQuery.html?devID=1";
const DETAIL = "https://app.example/newvexam/stationDetail.html?deviceID=A1";

describe("resolveBackTarget", () => {
  it.each([
    [undefined, HERE, "dataQuery", "index.html"],
    ["", HERE, "dataQuery", "index.html"],
    ["   ", HERE, "dataQuery", "index.html"],
    [undefined, DETAIL, "stationDetail", "stationInfo.html"],
    ["stationInfo", DETAIL, "stationDetail", "stationInfo.html"],
    ["stationInfo.html", DETAIL, "stationDetail", "stationInfo.html"],
    [
      "./stationInfo.html?groupName=%E5%8C%97#x",
      DETAIL,
      "stationDetail",
      "stationInfo.html?groupName=%E5%8C%97#x",
    ],
    ["https://app.example/newvexam/dataStat.html", HERE, "dataQuery", "dataStat.html"],
    // Not a page of the edition: the default target instead.
    ["../index.html", HERE, "dataQuery", "index.html"],
    ["index1.html", DETAIL, "stationDetail", "stationInfo.html"],
    ["https://evil.example/newvexam/index.html", HERE, "dataQuery", "index.html"],
    ["javascript:alert(1)", DETAIL, "stationDetail", "stationInfo.html"],
    ["//evil.example/x", HERE, "dataQuery", "index.html"],
    ["sub/index.html", HERE, "dataQuery", "index.html"],
    [42, HERE, "dataQuery", "index.html"],
  ])("%j from %s (%s) → %s", (target, here, page, expected) => {
    expect(resolveBackTarget(target, page as EditionPage, here)).toBe(expected);
  });
});

describe("SetNavBack and GetPageLevel", () => {
  const opened: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    opened.length = 0;
    vi.spyOn(pageLoader, "open").mockImplementation((url) => {
      opened.push(url);
    });
    sessionStore.clear();
    document.body.removeAttribute("style");
    document.getElementById(NAV_INIT_STYLE_ID)?.remove();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ["index", "0"],
    ["about", "1"],
    ["stationDetail", "1"],
  ] as const)("%s answers level %s", (page, level) => {
    installNavigation(page);
    expect(GetPageLevel()).toBe(level);
  });

  it("does nothing on the home page", () => {
    installNavigation("index");
    SetNavBack("dataQuery.html");
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([]);
    expect(sessionStore.get("nav_direction")).toBeNull();
  });

  it("slides out, leaves the note and opens the target 200 ms later", () => {
    installNavigation("dataQuery");
    SetNavBack();
    expect(document.body.style.transform).toBe("translateX(100%)");
    expect(sessionStore.get("nav_direction")).toBe("back");
    vi.advanceTimersByTime(199);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual(["index.html"]);
  });

  it("the arriving page starts off-screen, slides in and clears its styles 350 ms after", () => {
    sessionStore.set("nav_direction", "back");
    installNavigation("index");
    expect(document.getElementById(NAV_INIT_STYLE_ID)?.textContent).toContain("translateX(-100%)");
    bindNavigation();
    expect(sessionStore.get("nav_direction")).toBeNull();
    expect(document.body.style.transform).toBe("translateX(0)");
    vi.advanceTimersByTime(350);
    expect(document.getElementById(NAV_INIT_STYLE_ID)).toBeNull();
    expect(document.body.style.transform).toBe("");
  });
});
