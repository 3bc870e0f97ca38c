import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAsyncMode } from "../../platform/shell";
import {
  f_Share,
  GetLocation,
  nearStationsAddress,
  POSITION_BOX_ID,
  showGlobalShareSheet,
  VexamApp_LocationReceived,
  VexamAppWeChat,
} from "./bridge";
import { pageLoader } from "./navigation";
import { shareState } from "./site";

const opened: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  opened.length = 0;
  vi.spyOn(pageLoader, "open").mockImplementation((url) => {
    opened.push(url);
  });
  setAsyncMode(false);
  vi.spyOn(console, "error").mockImplementation(() => {});
  window.VexamApp = undefined;
  window.VexamShare = undefined;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const warning = () => document.querySelector(".custom-message-warning .custom-message-content")?.textContent;
const positionBox = () => document.getElementById(POSITION_BOX_ID);

describe("position answers", () => {
  it.each([
    ["116.40", "39.90", "nearstations.html?lon=116.40&lat=39.90"],
    [116.4, 39.9, "nearstations.html?lon=116.4&lat=39.9"],
    [" -73.5 ", "-40", "nearstations.html?lon=-73.5&lat=-40"],
    // A "+" would read as a space in the query.
    ["+116.4", "39.9", "nearstations.html?lon=%2B116.4&lat=39.9"],
    ["0", "39.90", undefined],
    ["116.40", "0.000000", undefined],
    ["", "39.90", undefined],
    ["116.40", undefined, undefined],
    ["NaN", "39.90", undefined],
    ["Infinity", "39.90", undefined],
    ["116.4&x=1", "39.9", undefined],
    [null, null, undefined],
  ])("(%j, %j) → %s", (lon, lat, address) => {
    expect(nearStationsAddress(lon, lat)).toBe(address);
  });

  it("the finisher takes the box down and warns for an unreadable answer", () => {
    document.body.appendChild(Object.assign(document.createElement("div"), { id: POSITION_BOX_ID }));
    VexamApp_LocationReceived("abc", "39.9");
    expect(positionBox()).toBeNull();
    expect(warning()).toBe("获取位置信息失败...");
    expect(opened).toEqual([]);
  });
});

describe("GetLocation", () => {
  it.each([
    ["116.40,39.90", undefined, ["nearstations.html?lon=116.40&lat=39.90"]],
    ["0,39.90", "获取位置信息失败...", []],
    // An empty or unreadable answer fails at once instead of leaving the box up.
    ["", "获取位置信息失败...", []],
    [undefined, "获取位置信息失败...", []],
    ["116.40", "获取位置信息失败...", []],
  ])("synchronous answer %j", (answer, message, pages) => {
    window.VexamApp = { GetLonLat: () => answer as string };
    expect(GetLocation()).toBe(false);
    expect(positionBox()).toBeNull();
    expect(warning()).toBe(message);
    expect(opened).toEqual(pages);
    // No guard in this mode: nothing else happens later.
    vi.advanceTimersByTime(20000);
    expect(opened).toEqual(pages);
  });

  it.each([
    ["no VexamApp", undefined],
    ["a VexamApp without GetLonLat", {}],
    [
      "a GetLonLat that throws",
      {
        GetLonLat: () => {
          throw new Error("denied");
        },
      },
    ],
  ])("synchronous mode with %s asks to turn on positioning", (_name, app) => {
    window.VexamApp = app;
    GetLocation();
    expect(positionBox()).toBeNull();
    expect(warning()).toBe("需要开启定位...");
  });

  it("asynchronous mode sends the request, keeps the box for 10 s and then warns once", () => {
    setAsyncMode(true);
    const frames: string[] = [];
    const observer = vi.spyOn(document.body, "appendChild");
    GetLocation();
    for (const [node] of observer.mock.calls) {
      if (node instanceof HTMLElement) {
        for (const frame of Array.from(node.querySelectorAll("iframe"))) frames.push(frame.src);
      }
    }
    expect(frames).toEqual(["vexamapp://GetLocation"]);
    expect(document.querySelectorAll("iframe")).toHaveLength(0);
    vi.advanceTimersByTime(9999);
    expect(positionBox()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(positionBox()).toBeNull();
    expect(warning()).toBe("获取位置信息超时，请确认已开启定位权限...");
    // A late answer still opens the page.
    VexamApp_LocationReceived(116.4, 39.9);
    expect(opened).toEqual(["nearstations.html?lon=116.4&lat=39.9"]);
  });
});

describe("shares", () => {
  it.each([
    [
      false,
      false,
      ["WeShare", "ToFriend", shareState.strURL, shareState.strTitle, shareState.strDescription],
    ],
    [false, true, ["WeShare", "TimeLine", shareState.strURL, shareState.strTitle, shareState.strDescription]],
    [true, false, ["WeShotScreen", "ToFriend"]],
    [true, true, ["WeShotScreen", "TimeLine"]],
  ])("synchronous f_Share(%s, %s) calls the shell 600 ms later", (img, timeLine, expected) => {
    const calls: string[][] = [];
    window.VexamShare = {
      WeShare: (...args) => calls.push(["WeShare", ...args]),
      WeShotScreen: (kind) => calls.push(["WeShotScreen", kind]),
    };
    f_Share(img, timeLine);
    vi.advanceTimersByTime(599);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([expected]);
  });

  it.each([
    [false, "当前环境不支持分享（未检测到 App 分享接口）"],
    [true, "当前环境不支持截屏分享（未检测到 App 分享接口）"],
  ])("synchronous mode without the share object (screenshot %s) warns", (img, message) => {
    window.VexamShare = {};
    f_Share(img, false);
    expect(warning()).toBe(message);
  });

  it("a failure while sending is reported with its message", () => {
    setAsyncMode(true);
    vi.spyOn(document.body, "appendChild").mockImplementationOnce(() => {
      throw new Error("frame refused");
    });
    f_Share(false, true);
    expect(warning()).toBe("调用分享失败：frame refused");
  });

  it("the sheet is rebuilt on each opening; its title picks the kind of share", () => {
    const calls: string[] = [];
    window.VexamShare = {
      WeShare: (kind) => calls.push(`link ${kind}`),
      WeShotScreen: (kind) => calls.push(`shot ${kind}`),
    };
    showGlobalShareSheet(shareState.ShareVexamImg);
    showGlobalShareSheet();
    expect(document.querySelectorAll("#globalShareSheetOverlay")).toHaveLength(1);
    expect(document.getElementById("globalShareSheetTitle")?.textContent).toBe(shareState.ShareVexam_WX);
    document.getElementById("globalShareWechatMoments")?.click();
    showGlobalShareSheet(shareState.ShareVexamImg);
    document.getElementById("globalShareWechatFriend")?.click();
    vi.advanceTimersByTime(600);
    expect(calls).toEqual(["link TimeLine", "shot ToFriend"]);
    expect(document.body.style.overflow).toBe("");
  });
});

describe("VexamAppWeChat", () => {
  afterEach(() => {
    shareState.IsExportToExcel = false;
    shareState.strTitle = "新一代晴枢 - ";
  });

  it.each([
    ["plain", "新一代晴枢 - "],
    ["quotation marks", '站点"A1001" “数据”'],
    ["backslash and control characters", "a\\b\n\t\u0001"],
    ["markup", "</script><b>x</b>"],
  ])("gives valid JSON for a title with %s", (_name, title) => {
    shareState.strTitle = title;
    const parsed = JSON.parse(VexamAppWeChat());
    expect(Object.keys(parsed)).toEqual(["link", "title", "description"]);
    expect(parsed).toEqual({ link: shareState.strURL, title, description: shareState.strDescription });
  });

  it("answers with the exported table while its link is shared", () => {
    Object.assign(shareState, {
      IsExportToExcel: true,
      Url_excel_name: "http://relay/a.csv",
      excel_title: '表"1"',
      excel_des: "d",
    });
    expect(JSON.parse(VexamAppWeChat())).toEqual({
      link: "http://relay/a.csv",
      title: '表"1"',
      description: "d",
    });
  });
});
