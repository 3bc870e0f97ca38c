import { describe, expect, it } from "vitest";
import { screenTable } from "../registry";
import { withSharedMarkup } from "./markup";

describe("shared template markup", () => {
  it("puts each named piece in its place, whatever the blanks in the mark", () => {
    const markup = withSharedMarkup(
      "<div><!-- shared:status-form --><p></p><!--shared:station-search--></div>",
    );
    const doc = new DOMParser().parseFromString(markup, "text/html");
    expect(doc.querySelector("div > section.cf-cells + p + label + input#searchmatch")).not.toBeNull();
    expect(markup).not.toContain("shared:");
  });

  it("puts a piece's words in their places", () => {
    const markup = withSharedMarkup("<section><!-- shared:scroll-table tbl_a 数据时间 --></section>");
    const doc = new DOMParser().parseFromString(markup, "text/html");
    expect(doc.querySelector(".m_sheader1")?.textContent).toBe("数据时间");
    expect(doc.querySelector(".m_sdetailc")?.getAttribute("scroller")).toBe("tbl_a");
    expect(markup).not.toMatch(/\{\d\}/);
  });

  it.each([
    ["a missing word", "<!-- shared:scroll-table tbl_a -->", /缺少参数 1/],
    ["a word that could open markup", '<!-- shared:scroll-table a"b 台站 -->', /参数不合规/],
  ])("refuses %s", (_name, markup, error) => {
    expect(() => withSharedMarkup(markup)).toThrow(error);
  });

  it("refuses a name without a piece rather than leaving a hole", () => {
    expect(() => withSharedMarkup("<!-- shared:nothing -->")).toThrow(/nothing/);
  });

  it("leaves no mark in any template of the app", async () => {
    const stems = Object.keys(screenTable.templates);
    for (const stem of stems) {
      const markup = await screenTable.templates[stem]!();
      expect(markup, stem).not.toMatch(/shared:/);
      expect(markup.length, stem).toBeGreaterThan(0);
    }
    expect(stems).toEqual(
      expect.arrayContaining(["realStatus", "vexamterminalStatus", "stations", "query", "thresholdStations"]),
    );
  });

  it.each([
    ["realStatus", ["btnShowSelect_query", "real_status_toggle", "btn_real_status_query"]],
    [
      "vexamterminalStatus",
      ["btnShowSelect_query", "real_status_toggle", "searchmatch", "btn_real_status_search"],
    ],
    ["stations", ["searchmatch", "btn_stations_search", "btnShowSelect_stations"]],
  ])("%s holds its controls once each", async (stem, ids) => {
    const doc = new DOMParser().parseFromString(await screenTable.templates[stem]!(), "text/html");
    for (const id of ids) expect(doc.querySelectorAll(`#${id}`), id).toHaveLength(1);
  });
});
