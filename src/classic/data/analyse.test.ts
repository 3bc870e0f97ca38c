import { describe, expect, it } from "vitest";
import { readAnalyse } from "./analyse";

describe("readAnalyse", () => {
  it("reads the page, its time and the three lists; -99 stays as the server wrote it", () => {
    const reply = readAnalyse(
      "<analyse><pages>4</pages><IndexOfPage>2</IndexOfPage><dt>2026-07-15 14:00</dt>" +
        "<id>54501,54502</id><r>0.5,-99</r><t>-99,21.5</t></analyse>",
    );
    expect(reply).toEqual({
      kind: "analyse",
      analyse: {
        pages: 4,
        page: 2,
        time: "2026-07-15 14:00",
        ids: ["54501", "54502"],
        rain: ["0.5", "-99"],
        temperature: ["-99", "21.5"],
      },
    });
  });

  it.each([
    ["one blank", " ", { kind: "blank" }],
    [
      "no XML",
      "<html>503",
      { kind: "analyse", analyse: { pages: 0, page: 0, time: "", ids: [], rain: [], temperature: [] } },
    ],
  ])("takes %s", (_, text, expected) => {
    expect(readAnalyse(text)).toEqual(expected);
  });
});
