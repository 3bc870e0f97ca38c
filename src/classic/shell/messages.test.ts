import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DisposableStore } from "../../platform/dom";
import {
  CombinePath,
  closeAlerts,
  holeInserted,
  imgError,
  mainActionFailed,
  showAlert,
  showInfo,
  showUpdateInfo,
  updateListView,
} from "./messages";

const FADE_MS = 300;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});

afterEach(() => {
  vi.useRealTimers();
});

const toasts = () => Array.from(document.querySelectorAll(".mask_c"));

describe("CombinePath", () => {
  it.each([
    ["both slashes", "http://s:80/", "/img/a.jpg", "http://s:80/img/a.jpg"],
    ["neither", "http://s:80", "img/a.jpg", "http://s:80/img/a.jpg"],
    ["slash on the first only", "http://s:80/", "img/a.jpg", "http://s:80/img/a.jpg"],
    ["slash on the second only", "http://s:80", "/img/a.jpg", "http://s:80/img/a.jpg"],
    ["empty first part", "", "img/a.jpg", "/img/a.jpg"],
    ["empty second part", "http://s:80/", "", "http://s:80/"],
    ["both empty", "", "", "/"],
  ])("%s", (_, first, second, expected) => {
    expect(CombinePath(first, second)).toBe(expected);
  });
});

describe("showInfo", () => {
  it.each([
    ["no time", undefined, 3000],
    ["a given time", 2000, 2000],
    ["a long time", 8000, 8000],
  ])("with %s stays %i ms, then fades out and goes", (_, ms, stays) => {
    showInfo("已保存", ms);
    const [toast] = toasts();
    expect(toast?.textContent).toBe("已保存");
    vi.advanceTimersByTime(stays - 1);
    expect(toast?.classList.contains("show")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast?.classList.contains("show")).toBe(false);
    vi.advanceTimersByTime(FADE_MS);
    expect(toasts()).toHaveLength(0);
  });

  it("stacks several toasts, each going after its own time", () => {
    showInfo("一", 1000);
    showInfo("二", 3000);
    expect(toasts().map((t) => t.textContent)).toEqual(["一", "二"]);
    vi.advanceTimersByTime(1000 + FADE_MS);
    expect(toasts().map((t) => t.textContent)).toEqual(["二"]);
    vi.advanceTimersByTime(2000);
    expect(toasts()).toHaveLength(0);
  });

  it("puts markup-like text in as text", () => {
    showInfo("<b>x</b>");
    expect(toasts()[0]?.querySelector("b")).toBeNull();
  });
});

describe("alerts", () => {
  const masks = () => Array.from(document.querySelectorAll(".c-dialog-mask"));

  it("closes each of two open alerts by its own 确定", () => {
    showAlert("第一条", "提示");
    showAlert("第二条", "提示");
    const [first, second] = masks();
    second?.querySelector<HTMLElement>("#btn_Alert_OK")?.click();
    expect(masks()).toEqual([first]);
    expect(first?.querySelector("#mm_threshold")?.textContent).toBe("第一条");
    first?.querySelector<HTMLElement>("#btn_Alert_OK")?.click();
    expect(masks()).toHaveLength(0);
  });

  it("shows the update notice without a button, for the rest of the run", () => {
    showUpdateInfo("当前版本已不受支持，请升级。", "升级提示");
    const [notice] = masks();
    expect(notice?.querySelector("button")).toBeNull();
    expect(notice?.textContent).toContain("升级提示");
    closeAlerts();
    vi.advanceTimersByTime(3_600_000);
    expect(notice?.isConnected).toBe(true);
  });
});

describe("picture fallback", () => {
  function picture(src: string, loading = true): HTMLImageElement {
    const image = document.createElement("img");
    image.src = src;
    image.srcset = `${src} 2x`;
    // happy-dom reports every picture as loaded; a real one is still on its way.
    if (loading) Object.defineProperty(image, "complete", { value: false });
    document.body.appendChild(image);
    return image;
  }

  it("a picture whose fallback also fails keeps the fallback and is not changed again", async () => {
    const image = picture("http://s/photo.jpg");
    holeInserted();
    holeInserted();
    image.dispatchEvent(new Event("error"));
    const fallback = image.src;
    expect(fallback).not.toBe("http://s/photo.jpg");
    expect(image.getAttribute("e")).toBe("e");
    expect(image.hasAttribute("srcset")).toBe(false);

    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(image, { attributes: true });
    image.dispatchEvent(new Event("error"));
    imgError(image);
    await Promise.resolve();
    observer.disconnect();
    expect(changes).toEqual([]);
    expect(image.src).toBe(fallback);
  });

  it("gives the fallback at once to a picture that had already failed", () => {
    const image = picture("http://s/broken.jpg", false);
    holeInserted();
    expect(image.getAttribute("e")).toBe("e");
  });
});

describe("mainActionFailed", () => {
  it("puts one retry over the content; tapping it taps the bound button again, once", () => {
    const content = document.createElement("div");
    content.id = "m_content";
    content.append(document.createElement("p"));
    const button = document.createElement("button");
    const taps = vi.fn();
    button.addEventListener("click", taps);
    document.body.append(content, button);

    mainActionFailed(button);
    mainActionFailed(button);
    const masks = content.querySelectorAll("#errorDiv");
    expect(masks).toHaveLength(1);
    expect(content.lastElementChild).toBe(masks[0]);
    expect(content.querySelector("p")).not.toBeNull();
    const retry = content.querySelector<HTMLElement>("#btn_errorDiv_retry");
    expect(retry?.textContent).toBe("加载失败，重新加载。");

    retry?.click();
    expect(taps).toHaveBeenCalledOnce();
    expect(content.querySelector("#errorDiv")).toBeNull();
  });
});

describe("updateListView", () => {
  function scrolledTable(firstCellWidth: number) {
    document.body.innerHTML =
      '<div id="tbl"><div class="m_sheader1"></div><div class="m_sheader2"></div></div>' +
      '<div class="m_sdetailc" scroller="tbl"></div>';
    const first = document.querySelector<HTMLElement>(".m_sheader1")!;
    Object.defineProperty(first, "offsetWidth", { value: firstCellWidth });
    return {
      header: document.querySelector<HTMLElement>(".m_sheader2")!,
      body: document.querySelector<HTMLElement>(".m_sdetailc")!,
    };
  }

  function scroll(body: HTMLElement, left: number): void {
    body.scrollLeft = left;
    body.dispatchEvent(new Event("scroll"));
  }

  it.each([
    ["a 120 px first cell, no scroll", 120, 0, "120px"],
    ["a 150 px first cell scrolled by 30", 150, 30, "120px"],
    ["a 120 px first cell scrolled past it", 120, 200, "-80px"],
    ["an unmeasured first cell (120 px by default) scrolled by 20", 0, 20, "100px"],
  ])("places the second header row for %s", (_, width, left, expected) => {
    const { header, body } = scrolledTable(width);
    updateListView(null);
    scroll(body, left);
    expect(header.style.left).toBe(expected);
  });

  it("stops following the scroll once the screen's bag is released", () => {
    const { header, body } = scrolledTable(120);
    const bag = new DisposableStore();
    updateListView(bag);
    scroll(body, 20);
    expect(header.style.left).toBe("100px");
    bag.dispose();
    scroll(body, 50);
    expect(header.style.left).toBe("100px");
  });
});
