import { describe, expect, it } from "vitest";
import { escapeXml, xmlDocument } from "./xml";

const parse = (text: string): Document => new DOMParser().parseFromString(text, "text/xml");

describe("the XML writer", () => {
  it.each([
    ["plain", "国家级站"],
    ["markup", "<b>站</b>"],
    ["an ampersand and a less-than", "A<&B"],
    ["quotes", `"东'西"`],
    ["a would-be entity", "&amp;lt;"],
    ["a closing CDATA mark", "]]>"],
  ])("carries %s through a parser unchanged", (_, text) => {
    const doc = parse(xmlDocument("r", [["v", text]]));
    expect(doc.querySelector("parsererror")).toBeNull();
    expect(doc.querySelector("v")?.textContent).toBe(text);
  });

  it("leaves out the characters XML cannot carry even escaped", () => {
    expect(escapeXml("a\u0000b\u0008c\td\ne\u001ff")).toBe("abc\td\nef");
  });

  it("nests elements in order and writes numbers as they are", () => {
    const text = xmlDocument("home", [
      ["V", 1],
      [
        "t_r",
        [
          ["t", "2026-07-15 14:00"],
          ["t_max", "54511,-0.5"],
        ],
      ],
    ]);
    expect(text).toBe(
      '<?xml version="1.0" encoding="utf-8"?><home><V>1</V><t_r><t>2026-07-15 14:00</t><t_max>54511,-0.5</t_max></t_r></home>',
    );
  });

  it.each([["1group"], ["a b"], ["a<b"], [""]])("refuses the element name %j", (name) => {
    expect(() => xmlDocument("r", [[name, "x"]])).toThrow(/element name/);
  });
});
