// The frame both shells share: status-bar spacer, header, main menu, the home view,
// the channel view with its content area, the footer and the masks. It is the
// shell's own fixed markup, built as elements; nothing of a server goes in here.
import logo from "../../images/app/logo.svg?raw";
import gotopIcon from "../../images/classic/gotop.svg?raw";
import groupsIcon from "../../images/classic/header-groups.svg?raw";
import contourIcon from "../../images/classic/menu/contour.svg?raw";
import levelsIcon from "../../images/classic/menu/levels.svg?raw";
import nearbyIcon from "../../images/classic/menu/nearby.svg?raw";
import productsIcon from "../../images/classic/menu/products.svg?raw";
import thresholdIcon from "../../images/classic/menu/threshold.svg?raw";
import menuIcon from "../../images/home/menu.svg?raw";
import recommendIcon from "../../images/home/recommend.svg?raw";
import refreshIcon from "../../images/home/refresh.svg?raw";
import settingIcon from "../../images/home/setting.svg?raw";
import shareIcon from "../../images/home/share.svg?raw";
import backIcon from "../../images/shell/back.svg?raw";
import aboutIcon from "../../images/shell/sidebar/about.svg?raw";
import arrowIcon from "../../images/shell/sidebar/arrow.svg?raw";
import batteryIcon from "../../images/shell/sidebar/battery.svg?raw";
import monitorIcon from "../../images/shell/sidebar/dataMonitor.svg?raw";
import deviceIcon from "../../images/shell/sidebar/device.svg?raw";
import queryIcon from "../../images/shell/sidebar/query.svg?raw";
import statIcon from "../../images/shell/sidebar/stat.svg?raw";
import stationIcon from "../../images/shell/sidebar/station.svg?raw";
import statusIcon from "../../images/shell/sidebar/status.svg?raw";
import { createElement } from "../../platform/dom";
import { svgIcon } from "../../platform/svg-icon";
import { HIDE_CLASS } from "../core/utils";
import { LOADING_ID, showLoading } from "./overlay";

export const APP_TITLE = "自动站晴枢";

export interface MenuEntry {
  text: string;
  tpl: string;
  rmt: string;
  spt: string;
  /** The icon's SVG markup. */
  icon: string;
  /** Kept in the menu for code that taps it, but not shown. */
  hidden?: boolean;
}

export interface MenuSection {
  title: string;
  entries: MenuEntry[];
}

export const MENU: readonly MenuSection[] = [
  {
    title: "实时监控",
    entries: [
      {
        text: "分类报文监视",
        tpl: "realLevelVision",
        rmt: "query",
        spt: "realLevelVision",
        icon: levelsIcon,
      },
      { text: "实时状态", tpl: "realStatus", rmt: "", spt: "realStatus", icon: statusIcon },
      { text: "实时监视", tpl: "realMonitor", rmt: "realMonitor", spt: "realMonitor", icon: monitorIcon },
      { text: "电压监视", tpl: "realUA", rmt: "", spt: "realUA", icon: batteryIcon },
      { text: "终端维护", tpl: "vexamterminalStatus", rmt: "", spt: "vexamterminalStatus", icon: deviceIcon },
    ],
  },
  {
    title: "查询与统计",
    entries: [
      { text: "数据查询", tpl: "query", rmt: "", spt: "query", icon: queryIcon },
      { text: "统计分析", tpl: "historystat", rmt: "", spt: "historystat", icon: statIcon },
      {
        text: "超阈值站点",
        tpl: "thresholdStations",
        rmt: "",
        spt: "thresholdStations",
        icon: thresholdIcon,
      },
      {
        text: "温雨趋势",
        tpl: "vexam_contour",
        rmt: "",
        spt: "vexam_contour",
        icon: contourIcon,
        hidden: true,
      },
    ],
  },
  {
    title: "台站与服务",
    entries: [
      { text: "台站信息", tpl: "stations", rmt: "", spt: "stations", icon: stationIcon },
      { text: "身边气象站", tpl: "nearStations", rmt: "nearStations", spt: "nearStations", icon: nearbyIcon },
      {
        text: "气象产品",
        tpl: "products",
        rmt: "products",
        spt: "products",
        icon: productsIcon,
        hidden: true,
      },
      { text: "关于", tpl: "about", rmt: "", spt: "about", icon: aboutIcon },
    ],
  },
];

const el = createElement;

function iconButton(id: string, icon: string, label: string, extraClass = ""): HTMLButtonElement {
  return el(
    "button",
    { className: `c-icon-btn ${extraClass}`.trim(), attrs: { type: "button", id, "aria-label": label } },
    svgIcon(icon),
  );
}

function menuItem(entry: MenuEntry): HTMLElement {
  const item = el(
    "a",
    {
      className: entry.hidden ? `c-menu-item ${HIDE_CLASS}` : "c-menu-item",
      attrs: { href: "#", tpl: entry.tpl, rmt: entry.rmt, spt: entry.spt, role: "button" },
    },
    svgIcon(entry.icon, "c-menu-icon"),
    el("span", { className: "c-menu-text", text: entry.text }),
    svgIcon(arrowIcon, "c-menu-arrow"),
  );
  return item;
}

function buildMenu(): HTMLElement {
  const list = el("div", { className: "c-menu-list" });
  for (const section of MENU) {
    list.appendChild(el("div", { className: "c-menu-section", text: section.title }));
    const group = el("div", { className: "c-menu-group" });
    for (const entry of section.entries) group.appendChild(menuItem(entry));
    list.appendChild(group);
  }
  return el(
    "aside",
    { className: "c-offcanvas", attrs: { id: "main_menu", "aria-label": "主菜单" } },
    el("div", { className: "c-offcanvas-backdrop", attrs: { id: "main_menu_backdrop" } }),
    el(
      "nav",
      { className: "c-offcanvas-panel" },
      el(
        "div",
        { className: "c-menu-head" },
        svgIcon(logo, "c-menu-logo"),
        el(
          "div",
          { className: "c-menu-head-text" },
          el("div", { className: "c-menu-app", text: APP_TITLE }),
          el("div", { className: "c-menu-sub", text: "统一版中心站系统", attrs: { id: "menu_server_name" } }),
        ),
      ),
      list,
    ),
  );
}

function buildHeader(): HTMLElement {
  const config = iconButton("btn_header_config", settingIcon, "系统设置", "c-config-btn");
  config.appendChild(el("span", { className: `c-badge ${HIDE_CLASS}`, attrs: { id: "new_notice" } }));
  return el(
    "header",
    { className: "c-header", attrs: { id: "m_header" } },
    el(
      "div",
      { className: "c-header-side" },
      iconButton("btn_main_menu", menuIcon, "菜单", "c-home-only"),
      iconButton("btn_nav_back", backIcon, "返回", "c-channel-only"),
    ),
    el("h1", { className: "c-title", attrs: { id: "m_title" }, text: APP_TITLE }),
    el(
      "div",
      { className: "c-header-side c-header-right" },
      iconButton("m_header_groups", groupsIcon, "选择分组", HIDE_CLASS),
      iconButton("divCutShart", shareIcon, "截屏分享", "c-share-btn"),
      config,
    ),
  );
}

function buildFooter(): HTMLElement {
  return el(
    "footer",
    { className: "c-footer", attrs: { id: "m_footer" } },
    el(
      "div",
      { className: "c-footer-unit" },
      el("span", { className: "c-dot" }),
      el("span", { className: "c-footer-text", attrs: { id: "server_user" }, text: "服务单位：" }),
    ),
    iconButton("btn_RefreshIndex", refreshIcon, "刷新"),
    iconButton("vexam_share", recommendIcon, "推荐", "c-share-btn"),
    el("button", {
      className: `c-icon-btn ${HIDE_CLASS}`,
      attrs: { type: "button", id: "btn_Nva_bottom", "aria-label": "天气预报" },
    }),
  );
}

/** Builds the frame into the body, with the loading overlay up from the start; `home` is the level-0 view. */
export function buildFrame(home: HTMLElement): void {
  home.id = "m_home";
  home.classList.add("c-view", "c-home");
  const body = document.body;
  body.classList.add("c-body");
  // A page that paints its overlay before its scripts run keeps that one.
  const early = document.getElementById(LOADING_ID);
  body.replaceChildren(
    el("div", { className: "c-resbar", attrs: { id: "resbar" } }),
    buildHeader(),
    home,
    el(
      "section",
      { className: "c-view c-channels", attrs: { id: "m_channels" } },
      el("div", { className: "c-content", attrs: { id: "m_content" } }),
    ),
    buildFooter(),
    iconButton("btn_gotop", gotopIcon, "回到顶部", `c-gotop ${HIDE_CLASS}`),
    buildMenu(),
  );
  if (early) body.appendChild(early);
  showLoading();
}

export function menuButtons(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>("#main_menu .c-menu-item"));
}

/** The menu entry of a template stem, for code that opens it as a tap would. */
export function menuButton(tpl: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#main_menu .c-menu-item[tpl="${CSS.escape(tpl)}"]`);
}
