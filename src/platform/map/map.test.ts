import { describe, expect, it } from "vitest";
import { boxOf, isPointInRing, ringFromPairs } from "./geometry";
import { type FetchText, RegionLookups } from "./lookups";
import { parseBoundaryText, scriptAddress } from "./online";

const square = [
  { lng: 117, lat: 36 },
  { lng: 118, lat: 36 },
  { lng: 118, lat: 37 },
  { lng: 117, lat: 37 },
];

const ell = [
  { lng: 117, lat: 36 },
  { lng: 118, lat: 36 },
  { lng: 118, lat: 36.5 },
  { lng: 117.5, lat: 36.5 },
  { lng: 117.5, lat: 37 },
  { lng: 117, lat: 37 },
];

describe("point in ring", () => {
  it.each([
    ["inside", { lng: 117.5, lat: 36.5 }, square, true],
    ["outside east", { lng: 118.2, lat: 36.5 }, square, false],
    ["open and closed rings alike", { lng: 117.5, lat: 36.5 }, [...square, square[0]!], true],
    ["a ring of two points holds nothing", { lng: 117.5, lat: 36.5 }, square.slice(0, 2), false],
    ["an unreadable position is outside", { lng: Number.NaN, lat: 36.5 }, square, false],
    ["in the notch of an L: inside its box, outside the ring", { lng: 117.8, lat: 36.8 }, ell, false],
    ["in the arm of an L", { lng: 117.8, lat: 36.2 }, ell, true],
    ["the same L asked again", { lng: 117.8, lat: 36.8 }, ell, false],
  ])("%s", (_name, point, ring, inside) => {
    expect(isPointInRing(point, ring)).toBe(inside);
  });
});

describe("reading rings", () => {
  it("keeps the readable pairs only", () => {
    expect(ringFromPairs([[117, 36], ["118", "36.5"], [null], "x", [Number.NaN, 1]])).toEqual([
      { lng: 117, lat: 36 },
      { lng: 118, lat: 36.5 },
    ]);
    expect(ringFromPairs("not a list")).toEqual([]);
  });

  it("reads the service's boundary text with or without blanks", () => {
    expect(parseBoundaryText("117.1, 36.2;117.3,36.4; bad ;118, 37")).toEqual([
      { lng: 117.1, lat: 36.2 },
      { lng: 117.3, lat: 36.4 },
      { lng: 118, lat: 37 },
    ]);
  });

  it("boxes points, and nothing for no points", () => {
    expect(boxOf(square)).toEqual({ west: 117, south: 36, east: 118, north: 37 });
    expect(boxOf([])).toBeNull();
  });
});

function fakeFetch(answers: Record<string, { ok: boolean; text: string } | Error>) {
  const asked: string[] = [];
  const fetchText: FetchText = async (url) => {
    asked.push(url);
    const answer = answers[new URL(url).pathname] ?? { ok: false, text: "" };
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { asked, fetchText };
}

describe("region lookups", () => {
  it("percent-encodes the names it asks for", async () => {
    const { asked, fetchText } = fakeFetch({});
    const lookups = new RegionLookups("http://map.test/mapsvc/", fetchText);
    await lookups.boundary("济南市&x=1");
    await lookups.geocode("历下区", "济南市");
    expect(asked).toEqual([
      `http://map.test/mapsvc/boundary?name=${encodeURIComponent("济南市&x=1")}`,
      `http://map.test/mapsvc/geocode?address=${encodeURIComponent("历下区")}&area=${encodeURIComponent("济南市")}`,
    ]);
  });

  it.each([
    ["rings of at least three points", { ok: true, text: '{"rings":[[[1,2],[3,4],[5,6]],[[1,2]]]}' }, 1],
    ["a refused answer", { ok: false, text: '{"rings":[[[1,2],[3,4],[5,6]]]}' }, 0],
    ["an answer that is not JSON", { ok: true, text: "<html>" }, 0],
    ["an answer without rings", { ok: true, text: "{}" }, 0],
    ["a failed request", new Error("offline"), 0],
  ])("boundary from %s", async (_name, answer, rings) => {
    const lookups = new RegionLookups(
      "http://map.test/mapsvc",
      fakeFetch({ "/mapsvc/boundary": answer }).fetchText,
    );
    expect(await lookups.boundary("济南市")).toHaveLength(rings);
  });

  it.each([
    ["a point", { ok: true, text: '{"point":[117.1,36.6]}' }, { lng: 117.1, lat: 36.6 }],
    ["no point", { ok: true, text: '{"point":null}' }, null],
    ["a failed request", new Error("offline"), null],
  ])("geocode with %s", async (_name, answer, point) => {
    const lookups = new RegionLookups(
      "http://map.test/mapsvc",
      fakeFetch({ "/mapsvc/geocode": answer }).fetchText,
    );
    expect(await lookups.geocode("历下区", "济南市")).toEqual(point);
  });
});

describe("the real service's script address", () => {
  it.each([
    [
      "https://maps.example/api?v=3",
      "a b&c",
      "https://maps.example/api?v=3&ak=a%20b%26c&callback=VexamMapScriptReady",
    ],
    ["https://maps.example/api", "k1", "https://maps.example/api?ak=k1&callback=VexamMapScriptReady"],
  ])("%s with key %s", (base, ak, address) => {
    expect(scriptAddress(base, ak)).toBe(address);
  });
});
