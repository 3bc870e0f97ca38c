// Configuration and run state that the classic shells and screens share. Nothing here
// starts work: a page load gets fresh state, and only the persistent store outlives it.

import type { DisposableStore } from "../../platform/dom";
import { relayUrls, settings } from "../../platform/settings";
import type { KeptPicker } from "./kept-picker";

// Addresses of outside services come from the build settings, never from code.
/** Relay lookup of a service-centre code (form POST of `accept_key`). */
export const AcceptRemoteURL: string = relayUrls.lookup;
/** Relay receiver of exported tables. */
export const baseURL_CSV: string = relayUrls.csvReceiver;
/** Relay reader of exported tables; a shared link is this plus "?filename=" and the file name. */
export const excel_path: string = relayUrls.csvReader;
/** Link sent when the app itself is shared. */
export const strURL: string = settings.shareUrl;

/** Where the station server is assumed to be until the relay names it. */
export const defaultBaseURL = "http://127.0.0.1:8989/";

/** Protocol version that home.dqs must report for the app to go on. */
export const VEXAM_VERSION = 1;
/** Delay (ms) before a chained load starts. */
export const delayLoad = 100;
/** Lifetime (ms) of a cached server page reply. */
export const expireInterval = 60000;
/** How long (ms) a relay answer is reused before the relay is asked again. */
export const expireLoadInterval = 600000;
/** Stations per page of the real-time monitor. */
export const onePageCount = 50;
/** Stations per page of the list home's temperature and rain chart. */
export const onePageRTStatCount = 60;
/** Wide-cell flags of the 19 value columns of the all-stations statistics table. */
export const arrStatTableWidth: readonly number[] = [0, 0, 1, 0, 1, 0, 0, 1, 0, 1, 0, 0, 1, 0, 1, 0, 1, 0, 1];
/** Stem of the device channel's server page; a page containing it is a terminal page. */
export const RemoteServerName = "VexamTerminalServer";
/** Template and screen-script stem of terminal maintenance. */
export const LocalServerName = "vexamterminal";
/** Share title and description of the app. */
export const strTitle = "自动站晴枢 - 自动气象站移动服务";
export const strDescription =
  "让中心站系统立即提供移动互联网服务，随时随地手机访问，监控保障更轻松，查询分析更便捷。";

// Server page names of the home loads.
export const url_home = "home.dqs";
export const url_analyse = "analyse_all.dqs";
export const url_xcltgroups = "clientsInfo.dqs";
export const url_usergroups = "userGroups.dqs";
/** User name and password check of the station server. */
export const url_userCheck = "60hkx60futiyuu.zgd";

/** Number of stack levels (0 is the home). */
export const pageLevels = 4;

/** One station group: name, then parallel lists of ids, names, longitudes, latitudes, levels. */
export type StationGroup = [
  name: string,
  ids: string[],
  names: string[],
  lons: string[],
  lats: string[],
  levels: string[],
];
/** One service area: its index text and its names. */
export type UserGroup = [index: string, names: string[]];

/**
 * One opening of a screen: what it sets up lives in its bag, which the shell
 * releases when it leaves the screen. A screen opened again gets a new opening.
 */
export interface ScreenOpening {
  readonly level: number;
  readonly bag: DisposableStore;
  /** Stem of the screen script that runs in it, once one has been loaded. */
  spt: string | null;
}

/** Reply handler of a level: the reply text, or null for a screen without a server page. */
export type ReplyHandler = (reply: string | null, opening: ScreenOpening) => void;
export type FailureHandler = () => void;

/** The run state of one classic page. */
export interface ClassicRunState {
  baseURL: string;
  IsCanUse: boolean;
  IndexOfPages_RTStat: number;
  groupIndexOfPages: number;
  groupIndexSelect_realMonitor: number;
  /** Nine alarm thresholds: rain, high and low temperature, wind speed and direction, high and low humidity, high and low pressure. */
  mm_threshold_values: string[] | null;
  xgroups: StationGroup[];
  xusergroups: UserGroup[];
  xusergourpsIndex: string;
  xclientscount: number;
  nFinishTimes: number;
  pageLevel: number;
  /** Server page of each level; null where the screen has none. */
  remotePages: (string | null)[];
  titles: string[];
  templates: string[];
  callBackSuccessFuncs: (ReplyHandler | null)[];
  callBackFailedFuncs: (FailureHandler | null)[];
  /** Server page last shown; "" at load and after a back step, null after a screen without one. */
  lastPage: string | null;
  /** Page text of the newest server page request; only its reply is delivered. */
  latestRequest: string;
  ServerName: string | null;
  setDelayTime: ReturnType<typeof setInterval> | null;
  // The pickers own themselves; the state only keeps them by kind, and a kept
  // picker goes back to null when its screen is left.
  treeListPicker: KeptPicker | null;
  treeListPicker_query: KeptPicker | null;
  selectPicker: KeptPicker | null;
  selectPicker_query: KeptPicker | null;
  selectPicker_stations: KeptPicker | null;
  selectPicker_usergroups: KeptPicker | null;
  /** The opening of the screen now shown. */
  dscript: ScreenOpening | null;
  dscript_contour: HTMLScriptElement | null;
  IsMapnavBack: boolean;
  asyncLocation: boolean;
  IsShareImg: boolean;
  IsExportToExcel: boolean;
  Url_excel_name: string;
  excel_title: string;
  excel_des: string;
  VEXAM_ACCEPTCODE: string;
  VEXAM_EDITIMAGE_ID: string;
  VEXAM_TERMINALACCEPTCODE: string;
  VEXAM_TERMINAL_ID: string;
  VEXAM_TERMINAL_DTS: string;
  VEXAM_TERMINAL_DTE: string;
  VEXAM_TERMINAL_CMD: string;
  VEXAM_ISNOTFIRTRUN: boolean;
}

export function createRunState(): ClassicRunState {
  return {
    baseURL: defaultBaseURL,
    IsCanUse: true,
    IndexOfPages_RTStat: 0,
    groupIndexOfPages: 0,
    groupIndexSelect_realMonitor: 0,
    mm_threshold_values: null,
    xgroups: [],
    xusergroups: [],
    xusergourpsIndex: "0",
    xclientscount: 0,
    nFinishTimes: 0,
    pageLevel: 0,
    remotePages: [null, null, null, null],
    titles: ["自动站晴枢", "", "", ""],
    templates: ["", "", "", "", ""],
    callBackSuccessFuncs: [null, null, null, null],
    callBackFailedFuncs: [null, null, null, null],
    lastPage: "",
    latestRequest: "",
    ServerName: null,
    setDelayTime: null,
    treeListPicker: null,
    treeListPicker_query: null,
    selectPicker: null,
    selectPicker_query: null,
    selectPicker_stations: null,
    selectPicker_usergroups: null,
    dscript: null,
    dscript_contour: null,
    IsMapnavBack: false,
    asyncLocation: false,
    IsShareImg: false,
    IsExportToExcel: false,
    Url_excel_name: "",
    excel_title: "",
    excel_des: "",
    VEXAM_ACCEPTCODE: "",
    VEXAM_EDITIMAGE_ID: "",
    VEXAM_TERMINALACCEPTCODE: "",
    VEXAM_TERMINAL_ID: "",
    VEXAM_TERMINAL_DTS: "",
    VEXAM_TERMINAL_DTE: "",
    VEXAM_TERMINAL_CMD: "",
    VEXAM_ISNOTFIRTRUN: false,
  };
}

/** The run state of this page; every module of the page shares this one object. */
export const state: ClassicRunState = createRunState();

// Fixed markup put into the page by several screens. It holds no outside value.

/** Mask over the content area with the retry button of a failed load (the button id is `btn_errorDiv_retry`). */
export const errorDiv =
  '<div class="m_errorDiv" id="errorDiv"><button type="button" class="m_errorDiv_btn m_shake" id="btn_errorDiv_retry">加载失败，重新加载。</button></div>';

/** Mask shown while the contour screen opens. */
export const divContourLoading =
  '<div class="m_mask m_mask_loading" id="divContourLoading"><span class="m_spinner" aria-label="加载中"></span></div>';

/** Initial number of seconds of the device-channel countdown. */
export const terminalWaitSeconds = 30;

/** Mask shown while a device command is under way; the countdown number is `terminal_UpdateSecs`. */
export const divLoading_terminal = `<div class="m_mask m_mask_loading" id="divLoading_terminal"><span class="m_spinner"></span><p class="m_mask_text">正在和设备交互（最长等待时间<span id="terminal_UpdateSecs">${terminalWaitSeconds}</span>秒）</p></div>`;
