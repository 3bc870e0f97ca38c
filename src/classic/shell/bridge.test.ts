import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isShareSheetOpen, openShareSheet } from "../../platform/ui/share-sheet";
import { WheelPicker } from "../../platform/ui/wheel-picker";
import { state, strDescription, strTitle, strURL } from "../core/config";
import { buildListHome } from "../home/view";
import {
  askPosition,
  GetPageLevel,
  GROUP_MENU_ID,
  INSET_TOP_PROPERTY,
  MSG_POSITION_FAILED,
  MSG_POSITION_NEEDED,
  openShareSheetFor,
  POSITION_WAIT_MS,
  ReserveStatusBar,
  SetAsyncLocation,
  SetNavBack,
  SetNavPopNone,
  snapHack,
  VexamApp_LocationReceived,
  VexamAppWeChat,
} from "./bridge";
import { buildFrame, menuButton } from "./frame";
import { openMenu } from "./menu";
import { showAlert } from "./messages";
import { resetRoad } from "./road";
import { type HttpResult, transport } from "./transport";

const byId = (id: string) => document.getElementById(id)!;
const realSend = transport.send;
let sent: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  transport.send = (url) => {
    sent.push(url);
    return new Promise<HttpResult>(() => {});
  };
  resetRoad();
  buildFrame(buildListHome({ statDetailButton: true }));
  state.pageLevel = 0;
  state.IsExportToExcel = false;
  state.Url_excel_name = "";
  state.excel_title = "";
  state.excel_des = "";
});

afterEach(() => {
  vi.restoreAllMocks();
  transport.send = realSend;
  window.VexamApp = undefined;
  SetAsyncLocation(false);
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
  for (const el of document.documentElement.querySelectorAll(".wheel-picker")) el.remove();
});

describe("ReserveStatusBar", () => {
  function insets() {
    return {
      resbar: byId("resbar").style.height,
      footer: byId("m_footer").style.height,
      homeBottom: byId("m_home").style.paddingBottom,
      headerTop: byId("m_header").style.marginTop,
      homeTop: byId("m_home").style.paddingTop,
      channelsTop: byId("m_channels").style.paddingTop,
      menuTop: document.documentElement.style.getPropertyValue(INSET_TOP_PROPERTY),
    };
  }

  const none = {
    resbar: "0px",
    footer: "",
    homeBottom: "",
    headerTop: "0px",
    homeTop: "49px",
    menuTop: "0px",
  };
  it.each([
    [
      "a status bar without a navigation bar",
      20,
      0,
      {
        resbar: "20px",
        footer: "",
        homeBottom: "",
        headerTop: "20px",
        homeTop: "69px",
        channelsTop: "69px",
        menuTop: "20px",
      },
    ],
    [
      "both bars",
      24,
      34,
      {
        resbar: "24px",
        footer: "54px",
        homeBottom: "56px",
        headerTop: "24px",
        homeTop: "73px",
        channelsTop: "73px",
        menuTop: "24px",
      },
    ],
    ["empty texts", "", "", none],
    ["words", "x", "x", none],
    ["negative heights", -5, -5, none],
    ["a bad status bar with a navigation bar", "x", 34, { ...none, footer: "30px", homeBottom: "32px" }],
  ])("%s (%s, %s)", (_, h, h1, expected) => {
    ReserveStatusBar(h, h1);
    expect(insets()).toMatchObject(expected);
    expect(byId("resbar").style.display).toBe("block");
  });

  it.each([
    [20, 0, "20px", "23px"],
    [44, 34, "78px", "81px"],
  ])("lifts the forecast page's menu and panels above the bars (%s, %s)", (h, h1, menu, panel) => {
    document.body.innerHTML = ["weather-menu", "mapAll_1", "mapAll_2", "calendar_1"]
      .map((id) => `<div id="${id}"></div>`)
      .join("");
    ReserveStatusBar(h, h1);
    expect(byId("weather-menu").style.bottom).toBe(menu);
    expect(["mapAll_1", "mapAll_2", "calendar_1"].map((id) => byId(id).style.bottom)).toEqual([
      panel,
      panel,
      panel,
    ]);
  });

  it("gives the same insets when called twice", () => {
    ReserveStatusBar(24, 34);
    const once = insets();
    ReserveStatusBar(24, 34);
    expect(insets()).toEqual(once);
  });
});

describe("VexamAppWeChat", () => {
  it("gives the app's link, title and description outside an export", () => {
    expect(JSON.parse(VexamAppWeChat())).toEqual({
      link: strURL,
      title: strTitle,
      description: strDescription,
    });
  });

  it("gives the exported table's reader link, title and description as valid JSON", () => {
    state.IsExportToExcel = true;
    state.Url_excel_name = "http://relay.test/csv_r/Read_csv.aspx?filename=q_1.csv";
    state.excel_title = '数据查询 "54501" C:\\temp';
    state.excel_des = "第一行\n第二行";
    expect(JSON.parse(VexamAppWeChat())).toEqual({
      link: "http://relay.test/csv_r/Read_csv.aspx?filename=q_1.csv",
      title: '数据查询 "54501" C:\\temp',
      description: "第一行\n第二行",
    });
  });
});

describe("page level", () => {
  it("SetNavBack at the home does nothing", () => {
    document.body.classList.add("m_act");
    SetNavBack();
    expect(state.pageLevel).toBe(0);
    expect(document.body.classList.contains("m_act")).toBe(true);
  });

  it("SetNavBack goes one level back", () => {
    state.pageLevel = 2;
    state.titles = ["自动站晴枢", "一", "二", ""];
    SetNavBack();
    expect(state.pageLevel).toBe(1);
    expect(byId("m_title").textContent).toBe("一");
  });

  it.each([0, 1, 3])("GetPageLevel at level %i", (level) => {
    state.pageLevel = level;
    expect(GetPageLevel()).toBe(String(level));
  });
});

describe("snapHack", () => {
  it("stills and restores the kit's animations inside header, footer and channels only", () => {
    const animated = (parent: HTMLElement, className: string) => {
      const element = document.createElement("span");
      element.className = className;
      parent.appendChild(element);
      return element;
    };
    byId("m_header").classList.add("am-animation-fade");
    const inHeader = animated(byId("m_header"), "x am-animation-slide-top");
    const inFooter = animated(byId("m_footer"), "am-animation-scale-up am-animation-delay-1");
    const deep = animated(animated(byId("m_content"), "wrap"), "am-animation-shake");
    const outside = animated(byId("m_home"), "am-animation-fade");
    const inside = [byId("m_header"), inHeader, inFooter, deep];
    const before = inside.map((element) => element.className);

    snapHack(true);
    for (const element of inside) expect(element.className).not.toContain("am-animation");
    expect(outside.className).toBe("am-animation-fade");

    snapHack(false);
    expect(inside.map((element) => element.className)).toEqual(before);
    expect(outside.className).toBe("am-animation-fade");
  });
});

describe("SetNavPopNone", () => {
  it("closes an open alert, the share sheet, the group menu and an open wheel picker", () => {
    const menu = document.createElement("aside");
    menu.id = GROUP_MENU_ID;
    document.body.appendChild(menu);
    openMenu(GROUP_MENU_ID);
    showAlert("阈值", "提示");
    const onClosed = vi.fn();
    openShareSheet({ title: "分享", onClosed });
    const onCancel = vi.fn();
    const trigger = document.createElement("div");
    document.body.appendChild(trigger);
    const picker = new WheelPicker({ trigger, wheels: [{ data: [{ id: 1, value: "一" }] }], onCancel });
    picker.show();

    SetNavPopNone();

    expect(document.querySelector(".c-dialog-mask")).toBeNull();
    expect(menu.classList.contains("active")).toBe(false);
    expect(isShareSheetOpen()).toBe(false);
    expect(onCancel).toHaveBeenCalledOnce();
    vi.runOnlyPendingTimers();
    expect(onClosed).toHaveBeenCalledWith(null);
  });

  it("does nothing when nothing is open", () => {
    expect(() => SetNavPopNone()).not.toThrow();
  });
});

describe("position before the nearby stations", () => {
  const nearby = () => menuButton("nearStations")!;
  const toastText = () => document.querySelector(".mask_c")?.textContent ?? null;
  const positionBox = () => document.querySelector(".c-position-box")?.textContent ?? null;
  const opened = () => sent.filter((url) => url.includes("nearStations.dqs"));

  beforeEach(() => {
    state.baseURL = "http://station.test/";
    localStorage.setItem("AcceptCode", JSON.stringify("AC1"));
  });

  afterEach(() => {
    localStorage.clear();
  });

  it.each([
    ["a position", () => "116.98,36.67", null, null],
    ["an empty answer", () => "", MSG_POSITION_FAILED, null],
    ["a zero position", () => "0,36.67", MSG_POSITION_FAILED, null],
    [
      "a failing call",
      () => {
        throw new Error("denied");
      },
      null,
      MSG_POSITION_NEEDED,
    ],
  ])("on the interface-object road, %s", async (_, GetLonLat, toast, box) => {
    window.VexamApp = { GetLonLat };
    askPosition(nearby());
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById("divLoadingLocation")).toBeNull();
    expect(toastText()).toBe(toast);
    expect(positionBox()).toBe(box);
    expect(opened()).toEqual(
      toast === null && box === null
        ? ["http://station.test/nearStations.dqs?code=AC1&lng=116.98&lat=36.67"]
        : [],
    );
  });

  it("without a position object shows the position message for 3000 ms", () => {
    askPosition(nearby());
    expect(positionBox()).toBe(MSG_POSITION_NEEDED);
    vi.advanceTimersByTime(3000 + 300);
    expect(positionBox()).toBeNull();
  });

  /** The scheme requests of the iOS road; the emulated page cannot load them. */
  function schemeFrames(): string[] {
    const frames: string[] = [];
    const body = document.body;
    const append = body.appendChild.bind(body);
    vi.spyOn(body, "appendChild").mockImplementation(<T extends Node>(node: T): T => {
      const frame = node instanceof Element ? node.querySelector("iframe") : null;
      if (!frame) return append(node);
      frames.push(frame.src);
      return node;
    });
    return frames;
  }

  it("on the iOS road waits for the shell's answer under the position overlay", async () => {
    SetAsyncLocation(true);
    const frames = schemeFrames();
    askPosition(nearby());
    expect(frames).toEqual(["vexamapp://GetLocation"]);
    expect(document.getElementById("divLoadingLocation")).not.toBeNull();
    VexamApp_LocationReceived("116.98", "36.67");
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById("divLoadingLocation")).toBeNull();
    expect(opened()).toHaveLength(1);
  });

  it("on the iOS road gives up on a missing answer", () => {
    SetAsyncLocation(true);
    schemeFrames();
    askPosition(nearby());
    vi.advanceTimersByTime(POSITION_WAIT_MS);
    expect(document.getElementById("divLoadingLocation")).toBeNull();
    expect(toastText()).toBe(MSG_POSITION_FAILED);
    // A late answer opens nothing.
    VexamApp_LocationReceived("116.98", "36.67");
    expect(opened()).toEqual([]);
  });
});

describe("share sheet", () => {
  const tap = (id: string) => document.getElementById(id)?.click();
  const title = () => document.getElementById("globalShareSheetTitle")?.textContent;

  it.each([
    [
      "the app to a friend",
      false,
      "globalShareWechatFriend",
      ["WeShare", "ToFriend", strURL, strTitle, strDescription],
    ],
    [
      "the app to the timeline",
      false,
      "globalShareWechatMoments",
      ["WeShare", "TimeLine", strURL, strTitle, strDescription],
    ],
    ["a screenshot to the timeline", true, "globalShareWechatMoments", ["WeShotScreen", "TimeLine"]],
    ["nothing after 取消", true, "globalCloseShareSheet", null],
  ])("sends %s once the sheet has gone", (_, screenshot, target, expected) => {
    const calls: unknown[][] = [];
    window.VexamShare = {
      WeShare: (...args) => calls.push(["WeShare", ...args]),
      WeShotScreen: (...args) => calls.push(["WeShotScreen", ...args]),
    };
    openShareSheetFor(screenshot);
    expect(title()).toBe(screenshot ? "截屏分享" : "推荐“自动站晴枢”");
    vi.advanceTimersByTime(20);
    tap(target);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(300 + 600);
    expect(document.getElementById("globalShareSheetOverlay")).toBeNull();
    expect(document.body.style.overflow).toBe("");
    expect(calls).toEqual(expected === null ? [] : [expected]);
    window.VexamShare = undefined;
  });
});
