import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { credentials, memoryCredentialStore, useCredentialBackend } from "../../platform/credentials";
import { sessionStore } from "../../platform/storage";
import {
  currentPageOf,
  entryForPage,
  highlightCurrentPage,
  installSidebar,
  isMenuOpen,
  logout,
  logoutDeps,
} from "./sidebar";
import { navigate } from "./site";

describe("marking the current page", () => {
  it.each([
    ["/newvexam/index.html", "index"],
    ["/newvexam/", "index"],
    ["/newvexam/multiStat.html", "multiStat"],
    ["/stationInfo", "stationInfo"],
  ])("%s is the page %s", (path, page) => {
    expect(currentPageOf(path)).toBe(page);
  });

  it.each([
    ["index", "goHome"],
    ["realtimeStatus", "goRealtimeStatus"],
    ["multiQuery", "goDataQuery"],
    ["dataStat", "goDataStat"],
    ["multiStat", "goDataStat"],
    ["deviceMaintain", "goDevice"],
    ["about", "goAbout"],
    ["nearstations", undefined],
    ["stationDetail", undefined],
  ])("%s marks %s", (page, entry) => {
    expect(entryForPage(page)).toBe(entry);
  });
});

describe("drawer", () => {
  beforeEach(() => {
    document.body.innerHTML = '<a id="menuBtn"><img alt="菜单" /></a><p id="outside">x</p>';
  });

  it("toggles from the menu button, closes on the backdrop and on a tap elsewhere", () => {
    installSidebar({ page: "index", onNearStations: () => {}, buildIfMissing: true });
    const overlay = document.getElementById("menuOverlay")!;
    const button = document.getElementById("menuBtn")!;
    expect(document.querySelector(".menu-item.active")?.id).toBe("goHome");
    button.click();
    expect([
      isMenuOpen(),
      overlay.classList.contains("active"),
      document.body.classList.contains("menu-open"),
    ]).toEqual([true, true, true]);
    overlay.querySelector<HTMLElement>(".drawer-menu")?.click();
    expect(isMenuOpen()).toBe(true);
    overlay.click();
    expect(isMenuOpen()).toBe(false);
    button.click();
    document.getElementById("outside")?.click();
    expect(isMenuOpen()).toBe(false);
    button.click();
    button.click();
    expect(isMenuOpen()).toBe(false);
  });

  const drawerPictures = () =>
    Array.from(document.querySelectorAll<HTMLImageElement>("#menuOverlay img")).map((img) =>
      img.getAttribute("src"),
    );

  it.each([
    [
      "a finger on the menu button",
      () => document.getElementById("menuBtn")?.dispatchEvent(new Event("pointerdown")),
    ],
    ["opening the menu", () => document.getElementById("menuBtn")?.click()],
  ])("the drawer's pictures get their addresses on %s, not before", (_case, reach) => {
    installSidebar({ page: "index", onNearStations: () => {}, buildIfMissing: true });
    const before = drawerPictures();
    expect(before.length).toBeGreaterThan(10);
    expect(before.every((src) => src === null)).toBe(true);
    reach();
    const after = drawerPictures();
    expect(after).toHaveLength(before.length);
    expect(after.every((src) => typeof src === "string" && src !== "")).toBe(true);
    // The next case starts with the menu closed.
    if (isMenuOpen()) document.getElementById("menuBtn")?.click();
  });

  it("the drawer's pictures come by themselves once the page has been idle a while", () => {
    vi.useFakeTimers();
    try {
      installSidebar({ page: "index", onNearStations: () => {}, buildIfMissing: true });
      window.dispatchEvent(new Event("load"));
      vi.advanceTimersByTime(2999);
      expect(drawerPictures().every((src) => src === null)).toBe(true);
      vi.advanceTimersByTime(1);
      vi.runAllTimers();
      expect(drawerPictures().every((src) => typeof src === "string" && src !== "")).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a page without the drawer binds nothing that changes anything", () => {
    installSidebar({ page: "dataQuery", onNearStations: () => {} });
    document.getElementById("menuBtn")?.click();
    window.dispatchEvent(new Event("scroll"));
    expect(document.body.className).toBe("");
    expect(isMenuOpen()).toBe(false);
    highlightCurrentPage("dataQuery");
  });
});

describe("logout", () => {
  const replaced: string[] = [];
  beforeEach(async () => {
    replaced.length = 0;
    vi.spyOn(navigate, "replace").mockImplementation((url) => {
      replaced.push(url);
    });
    useCredentialBackend(memoryCredentialStore());
    localStorage.clear();
    sessionStore.clear();
    for (const key of [
      "UserId",
      "rolename",
      "token",
      "RegionData",
      "baseURLTemp",
      "AcceptCode",
      "stationGroupListAll",
    ]) {
      localStorage.setItem(key, '"v"');
    }
    sessionStore.set("stationsLoadedThisSession", "true");
    sessionStore.set("prefill_username", '"admin"');
    sessionStore.set("lastSearchState", "{}");
    await credentials.set("Password", "p");
    await credentials.set("prefill_password", "p");
  });
  afterEach(() => vi.restoreAllMocks());

  it("on cancel nothing is removed", async () => {
    vi.spyOn(logoutDeps, "confirm").mockReturnValue(false);
    await logout();
    expect(localStorage.length).toBe(7);
    expect(await credentials.get("Password")).toBe("p");
    expect(replaced).toEqual([]);
  });

  it("on confirm exactly the login, the passwords and the per-run hand-overs go, then the login page replaces this one", async () => {
    const asked = vi.spyOn(logoutDeps, "confirm").mockReturnValue(true);
    await logout();
    expect(asked).toHaveBeenCalledWith("确定要退出系统吗？");
    expect(Object.keys(localStorage).sort()).toEqual(["AcceptCode", "baseURLTemp", "stationGroupListAll"]);
    expect(sessionStore.keys()).toEqual(["lastSearchState"]);
    expect([await credentials.get("Password"), await credentials.get("prefill_password")]).toEqual([
      null,
      null,
    ]);
    expect(replaced).toEqual(["login.html"]);
  });
});
