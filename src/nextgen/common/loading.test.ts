import { beforeEach, describe, expect, it } from "vitest";
import { initLoading } from "./loading";

const overlays = () => document.body.querySelectorAll(".loading-box-shadow-omg");

describe("initLoading", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it("stop with no overlay up leaves the page as it was", () => {
    document.body.innerHTML = "<main><p>page</p></main>";
    initLoading({ type: "stop" });
    expect(document.body.innerHTML).toBe("<main><p>page</p></main>");
  });

  it("two starts leave one overlay carrying the second text, and stop removes it", () => {
    initLoading({ type: "start", content: "第一次" });
    initLoading({ type: "start", content: "正在加载..." });
    expect(overlays()).toHaveLength(1);
    expect(document.querySelector(".loading-content")?.textContent).toBe("正在加载...");
    expect(document.querySelector(".loading-box .loading-circle")).not.toBeNull();
    initLoading({ type: "stop" });
    expect(overlays()).toHaveLength(0);
  });

  it("shows markup characters as typed", () => {
    initLoading({ type: "start", content: "<b>x</b> & <img src=x>" });
    const line = document.querySelector(".loading-content");
    expect(line?.textContent).toBe("<b>x</b> & <img src=x>");
    expect(line?.children).toHaveLength(0);
  });

  it("also ends any other box carrying the backdrop class (the position box)", () => {
    const box = document.createElement("div");
    box.id = "divLoadingLocation";
    box.className = "loading-box-shadow-omg";
    document.body.append(box);
    initLoading({ type: "start", loadingContentColor: "red" });
    expect(document.getElementById("divLoadingLocation")).toBeNull();
    expect(overlays()).toHaveLength(1);
    expect(document.querySelector(".loading-content")?.textContent).toBe("");
  });
});
