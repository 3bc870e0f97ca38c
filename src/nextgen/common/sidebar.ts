// The home page's side menu: a drawer over a dimmed backdrop that leads to every
// screen of the edition, marks the current page and logs out. Other pages have
// no drawer, and then nothing here binds or changes anything.
import "../../styles/sidebar.css";
import logoIcon from "../../images/app/logo.svg";
import aboutIcon from "../../images/shell/sidebar/about.svg";
import aboutSelectedIcon from "../../images/shell/sidebar/about_selected.svg";
import arrowIcon from "../../images/shell/sidebar/arrow.svg";
import batteryIcon from "../../images/shell/sidebar/battery.svg";
import batterySelectedIcon from "../../images/shell/sidebar/battery_selected.svg";
import dataMonitorIcon from "../../images/shell/sidebar/dataMonitor.svg";
import dataMonitorSelectedIcon from "../../images/shell/sidebar/dataMonitor_selected.svg";
import deviceIcon from "../../images/shell/sidebar/device.svg";
import deviceSelectedIcon from "../../images/shell/sidebar/device_selected.svg";
import homeIcon from "../../images/shell/sidebar/home.svg";
import homeSelectedIcon from "../../images/shell/sidebar/home_selected.svg";
import logoutIcon from "../../images/shell/sidebar/logout.svg";
import queryIcon from "../../images/shell/sidebar/query.svg";
import querySelectedIcon from "../../images/shell/sidebar/query_selected.svg";
import statIcon from "../../images/shell/sidebar/stat.svg";
import statSelectedIcon from "../../images/shell/sidebar/stat_selected.svg";
import stationIcon from "../../images/shell/sidebar/station.svg";
import stationSelectedIcon from "../../images/shell/sidebar/station_selected.svg";
import statusIcon from "../../images/shell/sidebar/status.svg";
import statusSelectedIcon from "../../images/shell/sidebar/status_selected.svg";
import { credentials } from "../../platform/credentials";
import { createElement, isNode } from "../../platform/dom";
import { sessionStore } from "../../platform/storage";
import { LOGIN_PAGE, navigate, removeItem } from "./site";

interface MenuEntry {
  id: string;
  text: string;
  /** Page file the entry opens; none for the position entry. */
  href?: string;
  icon: string;
  selectedIcon: string;
  hidden?: boolean;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    id: "gonearstations",
    text: "身边自动站",
    icon: dataMonitorIcon,
    selectedIcon: dataMonitorSelectedIcon,
  },
  {
    id: "goHome",
    text: "首页",
    href: "index.html",
    icon: homeIcon,
    selectedIcon: homeSelectedIcon,
    hidden: true,
  },
  {
    id: "goRealtimeStatus",
    text: "实时状态",
    href: "realtimeStatus.html",
    icon: statusIcon,
    selectedIcon: statusSelectedIcon,
  },
  {
    id: "goBatteryMonitor",
    text: "电压监视",
    href: "batteryMonitor.html",
    icon: batteryIcon,
    selectedIcon: batterySelectedIcon,
  },
  {
    id: "goDataMonitor",
    text: "数据监测",
    href: "dataMonitor.html",
    icon: dataMonitorIcon,
    selectedIcon: dataMonitorSelectedIcon,
  },
  {
    id: "goDataQuery",
    text: "数据查询",
    href: "dataQuery.html",
    icon: queryIcon,
    selectedIcon: querySelectedIcon,
  },
  {
    id: "goDataStat",
    text: "数据统计",
    href: "dataStat.html",
    icon: statIcon,
    selectedIcon: statSelectedIcon,
  },
  {
    id: "goDevice",
    text: "设备维护",
    href: "deviceMaintain.html",
    icon: deviceIcon,
    selectedIcon: deviceSelectedIcon,
  },
  {
    id: "goStation",
    text: "台站信息",
    href: "stationInfo.html",
    icon: stationIcon,
    selectedIcon: stationSelectedIcon,
  },
  { id: "goAbout", text: "关于我们", href: "about.html", icon: aboutIcon, selectedIcon: aboutSelectedIcon },
];

/** Which pages mark which entry; an entry not listed is marked when its own link names the page. */
export const PAGE_GROUPS: Readonly<Record<string, readonly string[]>> = {
  goHome: ["index"],
  goRealtimeStatus: ["realtimeStatus"],
  goBatteryMonitor: ["batteryMonitor"],
  goDataMonitor: ["dataMonitor"],
  goDataQuery: ["dataQuery", "multiQuery"],
  goDataStat: ["dataStat", "multiStat"],
  goDevice: ["deviceMaintain"],
  goStation: ["stationInfo"],
  goAbout: ["about"],
};

/** Stored login that logout takes away; every other persistent key stays. */
export const LOGOUT_PERSISTENT_KEYS = ["UserId", "rolename", "token", "RegionData"] as const;
/** Protected values: the re-login password and any hand-over to the login form. */
export const LOGOUT_CREDENTIALS = ["Password", "prefill_password"] as const;
/** Per-run keys, so that the next user starts with a station list and a form of their own. */
export const LOGOUT_SESSION_KEYS = ["stationsLoadedThisSession", "prefill_username"] as const;
export const LOGOUT_QUESTION = "确定要退出系统吗？";
/** The closing swipe runs to the right, the direction in which the drawer opened. */
export const CLOSE_SWIPE_MIN_DX = 60;

const menu = {
  open: false,
  /** Fixing the body in place resets the window's scroll: that one scroll event is ours, not the user's. */
  ignoreNextScroll: false,
  savedScrollY: 0,
};

function backdrop(): HTMLElement | null {
  return document.getElementById("menuOverlay");
}

/** The page's current file stem; a path ending in "/" is the home page. */
export function currentPageOf(pathname: string): string {
  const last = pathname.slice(pathname.lastIndexOf("/") + 1);
  if (last === "") return "index";
  return last.endsWith(".html") ? last.slice(0, -".html".length) : last;
}

/** The entry to mark for a page, if any. */
export function entryForPage(page: string): string | undefined {
  for (const entry of MENU_ENTRIES) {
    const group = PAGE_GROUPS[entry.id];
    if (group ? group.includes(page) : entry.href !== undefined && currentPageOf(entry.href) === page) {
      return entry.id;
    }
  }
  return undefined;
}

export function isMenuOpen(): boolean {
  return menu.open;
}

export function openMenu(): void {
  const overlay = backdrop();
  if (!overlay) return;
  showDrawerIcons();
  menu.savedScrollY = window.scrollY;
  menu.ignoreNextScroll = menu.savedScrollY > 0;
  document.body.style.top = menu.savedScrollY > 0 ? `-${menu.savedScrollY}px` : "";
  overlay.classList.add("active");
  menu.open = true;
  document.body.classList.add("menu-open");
}

export function closeMenu(): void {
  const overlay = backdrop();
  if (!overlay) return;
  const wasFixed = document.body.classList.contains("menu-open");
  overlay.classList.remove("active");
  menu.open = false;
  document.body.classList.remove("menu-open");
  if (wasFixed && menu.savedScrollY > 0) {
    document.body.style.top = "";
    window.scrollTo(0, menu.savedScrollY);
  }
  menu.savedScrollY = 0;
  menu.ignoreNextScroll = false;
}

export function toggleMenu(event?: Event): void {
  // The document's own handler would otherwise see this tap as one outside the menu.
  event?.stopPropagation();
  if (menu.open) closeMenu();
  else openMenu();
}

export function highlightCurrentPage(page: string): void {
  const marked = entryForPage(page);
  for (const item of Array.from(document.querySelectorAll<HTMLElement>(".menu-item"))) {
    item.classList.toggle("active", item.id === marked);
  }
}

// Every SVG picture is a small document of its own to the web view, and the drawer
// holds twenty of them: made all at once they cost the home page's start more than
// its own scripts. The drawer's pictures get their address when the menu is first
// reached for, or once the page has been idle for a while.
const DRAWER_ICON_ATTR = "data-icon";
const DRAWER_ICONS_IDLE_MS = 3000;

function drawerIcon(className: string, src: string): HTMLImageElement {
  return createElement("img", { className, attrs: { [DRAWER_ICON_ATTR]: src, alt: "" } });
}

/** Gives the drawer's pictures their addresses; later calls find nothing left to do. */
export function showDrawerIcons(): void {
  for (const img of Array.from(document.querySelectorAll<HTMLImageElement>(`img[${DRAWER_ICON_ATTR}]`))) {
    img.src = img.getAttribute(DRAWER_ICON_ATTR) ?? "";
    img.removeAttribute(DRAWER_ICON_ATTR);
  }
}

function showDrawerIconsWhenIdle(): void {
  const later = () => {
    if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(showDrawerIcons);
    else showDrawerIcons();
  };
  const start = () => setTimeout(later, DRAWER_ICONS_IDLE_MS);
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
}

function buildEntry(entry: MenuEntry): HTMLElement {
  const pictures = createElement(
    "span",
    { className: "menu-item-icon" },
    drawerIcon("icon-plain", entry.icon),
    drawerIcon("icon-selected", entry.selectedIcon),
  );
  const label = createElement("span", { className: "menu-item-text", text: entry.text });
  const attrs: Record<string, string> = { id: entry.id };
  if (entry.href) attrs.href = entry.href;
  else attrs.role = "button";
  const item = createElement(
    "a",
    { className: `menu-item${entry.hidden ? " hide" : ""}`, attrs },
    pictures,
    label,
  );
  return item;
}

/** The drawer's markup, for a home page that does not carry it itself. */
export function buildDrawer(): HTMLElement {
  const header = createElement(
    "div",
    { className: "drawer-header" },
    drawerIcon("drawer-logo", logoIcon),
    createElement("span", { className: "drawer-title", text: "新一代自动站晴枢" }),
  );
  const list = createElement("nav", { className: "drawer-list" }, ...MENU_ENTRIES.map(buildEntry));
  const logout = createElement(
    "a",
    { className: "drawer-logout", attrs: { id: "logoutBtn", role: "button" } },
    drawerIcon("drawer-logout-icon", logoutIcon),
    createElement("span", { className: "drawer-logout-text", text: "退出" }),
    drawerIcon("drawer-logout-arrow", arrowIcon),
  );
  // The home page keeps the logout entry hidden; it is bound all the same.
  const footer = createElement("div", { className: "drawer-footer hide" }, logout);
  const drawer = createElement("aside", { className: "drawer-menu" }, header, list, footer);
  const overlay = createElement("div", { className: "menu-overlay", attrs: { id: "menuOverlay" } }, drawer);
  return overlay;
}

export const logoutDeps = {
  confirm: (question: string): boolean => window.confirm(question),
};

/** Removes the stored login, then replaces the page by the login page. */
export async function logout(): Promise<void> {
  if (!logoutDeps.confirm(LOGOUT_QUESTION)) return;
  for (const key of LOGOUT_PERSISTENT_KEYS) removeItem(key);
  for (const key of LOGOUT_SESSION_KEYS) sessionStore.remove(key);
  // The page may only go once the protected store has let go of the passwords:
  // a removal still pending at unload could be lost.
  await Promise.all(
    LOGOUT_CREDENTIALS.map((name) =>
      credentials.remove(name).catch((error: unknown) => {
        console.error(`退出时未能删除 ${name}`, error);
      }),
    ),
  );
  navigate.replace(LOGIN_PAGE);
  closeMenu();
}

export interface SidebarOptions {
  /** The page's file stem, which decides the marked entry. */
  page: string;
  /** The position entry's action. */
  onNearStations: () => void;
  /** Home page: build the drawer when the page does not carry its markup. */
  buildIfMissing?: boolean;
}

export function installSidebar(options: SidebarOptions): void {
  if (options.buildIfMissing && !backdrop()) document.body.appendChild(buildDrawer());
  const overlay = backdrop();
  menu.open = false;
  if (!overlay) return;

  highlightCurrentPage(options.page);

  const menuButton = document.getElementById("menuBtn");
  // A finger on the button is the earliest sign; the pictures are there by the time the drawer is.
  menuButton?.addEventListener("pointerdown", showDrawerIcons, { once: true });
  menuButton?.addEventListener("click", toggleMenu);
  showDrawerIconsWhenIdle();
  overlay.addEventListener("click", (event) => {
    if (event.target === overlay) closeMenu();
  });

  const drawer = overlay.querySelector<HTMLElement>(".drawer-menu");
  if (drawer) {
    let startX: number | undefined;
    drawer.addEventListener(
      "touchstart",
      (event) => {
        startX = event.touches[0]?.clientX;
      },
      { passive: true },
    );
    // Not passive: the closing move must not also scroll the drawer.
    drawer.addEventListener(
      "touchmove",
      (event) => {
        const x = event.touches[0]?.clientX;
        if (startX === undefined || x === undefined || !menu.open) return;
        if (x - startX > CLOSE_SWIPE_MIN_DX) {
          event.preventDefault();
          closeMenu();
        }
      },
      { passive: false },
    );
  }

  document.addEventListener("click", (event) => {
    if (!menu.open) return;
    const target = event.target;
    if (!isNode(target)) return;
    if (overlay.contains(target)) return;
    if (document.getElementById("menuBtn")?.contains(target)) return;
    closeMenu();
  });
  window.addEventListener(
    "scroll",
    () => {
      if (!menu.open) return;
      if (menu.ignoreNextScroll) {
        menu.ignoreNextScroll = false;
        return;
      }
      closeMenu();
    },
    { passive: true },
  );

  document.getElementById("gonearstations")?.addEventListener("click", (event) => {
    event.preventDefault();
    options.onNearStations();
  });
  document.getElementById("logoutBtn")?.addEventListener("click", (event) => {
    event.preventDefault();
    void logout();
  });
}
