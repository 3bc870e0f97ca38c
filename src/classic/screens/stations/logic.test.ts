import { describe, expect, it } from "vitest";
import type { StationGroup } from "../../core/config";
import { chosenGroup, fileExtension, groupStations, isUploadablePhoto, searchStations } from "./logic";

const group = (name: string, stations: [id: string, name: string][]): StationGroup => [
  name,
  stations.map(([id]) => id),
  stations.map(([, n]) => n),
  [],
  [],
  [],
];
const GROUPS: StationGroup[] = [
  group("国家级站", [
    ["54823", "济南"],
    ["A1203", "章丘Abc"],
  ]),
  group("区域站", [
    ["a1204", "历城"],
    ["54857", "青岛"],
  ]),
];
const ids = (list: { id: string; group: number }[] | null) => list?.map((s) => `${s.group}:${s.id}`) ?? null;

describe("searchStations", () => {
  it.each([
    ["capitals with blanks around them match ids and names in any case", "  A12 ", ["0:A1203", "1:a1204"]],
    ["a name", "青岛", ["1:54857"]],
    ["part of a name in another case", "ABC", ["0:A1203"]],
    ["a text that matches nothing", "广州", []],
    ["blanks only, which trimmed match everything", "   ", ["0:54823", "0:A1203", "1:a1204", "1:54857"]],
    ["an empty text, which lists the chosen group instead", "", null],
  ])("%s", (_case, text, found) => {
    expect(ids(searchStations(GROUPS, text))).toEqual(found);
  });

  it("finds nothing without station groups", () => {
    expect(searchStations([], " ")).toEqual([]);
  });
});

describe("groupStations", () => {
  it("lists a group's stations in order, a missing name as empty", () => {
    const shortNames: StationGroup = ["空名", ["1", "2"], ["甲"], [], [], []];
    expect(groupStations([shortNames], 0)).toEqual([
      { id: "1", name: "甲", group: 0 },
      { id: "2", name: "", group: 0 },
    ]);
  });

  it.each([-1, 2, 0.5, Number.NaN])("names no group with %s", (index) => {
    expect(groupStations(GROUPS, index)).toBeNull();
  });

  it.each([
    ["", 0],
    ["1", 1],
    [" 1 ", 1],
    ["-1", 0],
    ["x", 0],
  ])("the field's %j lists group %i", (value, index) => {
    expect(chosenGroup(value)).toBe(index);
  });
});

describe("the photo upload's extension rule", () => {
  it.each([
    ["station.jpg", ".jpg", true],
    ["IMG_0001.JPG", ".jpg", true],
    ["围栏.Png", ".png", true],
    ["clip.mov", ".mov", true],
    ["archive.tar.jpg", ".jpg", true],
    ["photo.jpeg", ".jpeg", false],
    ["photo.jpg.exe", ".exe", false],
    ["scan.gif", ".gif", false],
    ["photo.", ".", false],
    ["jpg", "", false],
    ["", "", false],
  ])("%j has the extension %j: taken %s", (name, extension, taken) => {
    expect([fileExtension(name), isUploadablePhoto(name)]).toEqual([extension, taken]);
  });
});
