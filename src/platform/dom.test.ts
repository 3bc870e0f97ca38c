import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { isElement, isHTMLElement, isNode, isTag, ownPageAddress } from "./dom";

// Nodes of another window: what a page framed by a shell may hold.
const other = new Window({ url: "http://127.0.0.1/shell/" }).document;

describe("node kinds without instanceof", () => {
  it.each([
    {
      what: "an input of this window",
      value: document.createElement("input"),
      kinds: [true, true, true, true],
    },
    {
      what: "an input of another window",
      value: other.createElement("input"),
      kinds: [true, true, true, true],
    },
    { what: "a div of another window", value: other.createElement("div"), kinds: [true, true, true, false] },
    { what: "a text node", value: document.createTextNode("x"), kinds: [true, false, false, false] },
    { what: "null", value: null, kinds: [false, false, false, false] },
    {
      what: "a look-alike record",
      value: { nodeType: "1", tagName: "INPUT" },
      kinds: [false, false, false, false],
    },
  ])("$what", ({ value, kinds }) => {
    expect([isNode(value), isElement(value), isHTMLElement(value), isTag(value, "INPUT")]).toEqual(kinds);
  });
});

describe("page addresses", () => {
  it("resolve against this page, not the caller's", () => {
    const base = new URL("nearstations.html?lon=1", document.baseURI).href;
    expect(ownPageAddress("nearstations.html?lon=1")).toBe(base);
    expect(ownPageAddress("nearstations.html", other as unknown as Document)).toBe(
      "http://127.0.0.1/shell/nearstations.html",
    );
  });
});
