import { describe, expect, it } from "vitest";
import { getHtmlUrlParam, getRemoteUrl, getUrlL } from "./address";

describe("getHtmlUrlParam", () => {
  it.each([
    ["nav", "?sp=4&nav=1", "1"],
    ["sp", "?sp=4&nav=1", "4"],
    ["nav", "", null],
    ["nav", "?", null],
    ["nav", "?sp=4", null],
    ["nav", "?nav=1&nav=2", "1"],
    ["nav", "?xnav=5&nav=1", "1"],
    ["nav", "?nav=", ""],
    ["nav", "?nav=1#top", "1"],
    ["q", "?q=%E4", "\u00e4"],
    ["q", "?q=%u6C14%u8C61", "气象"],
    ["q", "?q=a+b", "a+b"],
    ["q", "?q=100%", "100%"],
    ["q", "?q=%zz", "%zz"],
    ["nav", "sp=4&nav=1", "1"],
  ])("%s in %j is %j", (name, search, expected) => {
    expect(getHtmlUrlParam(name, search)).toBe(expected);
  });

  it("reads the page's own address by default", () => {
    window.history.replaceState(null, "", "/index.html?sp=4&nav=1");
    expect(getHtmlUrlParam("nav")).toBe("1");
  });
});

describe("page names", () => {
  it.each([
    ["query", "query.html", "query.dqs"],
    ["", null, null],
    [null, null, null],
    [undefined, null, null],
  ])("stem %j", (stem, local, remote) => {
    expect(getUrlL(stem)).toBe(local);
    expect(getRemoteUrl(stem)).toBe(remote);
  });
});
