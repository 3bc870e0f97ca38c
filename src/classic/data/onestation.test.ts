import { describe, expect, it } from "vitest";
import { oneStationPage, readOneStation } from "./onestation";
import { readStationPhotos, stationPhotosPage } from "./onestation-imgs";

const xml = (root: string, body: string) =>
  `<?xml version="1.0" encoding="utf-8"?><${root}>${body}</${root}>`;
const fields = (parts: Record<string, string>) =>
  Object.entries(parts)
    .map(([name, text]) => `<${name}>${text}</${name}>`)
    .join("");

const JINAN = {
  id: "54823",
  name: "济南 &amp; 长清",
  bManual: "1",
  bOpen: "1",
  vendorName: "泉城气象仪器厂",
  DeviceShowName: "DZZ5型自动气象站",
  CommStyle: "GPRS",
  lng: "117.05",
  lat: "36.6",
  address: "山东省济南市历下区",
  Altitude: "170.3",
  sAltitude: "171.5",
  Element: "气温、相对湿度",
  Image: " stationPhoto.dqs?id=54823&amp;photo=g0 ",
};

describe("readOneStation", () => {
  it("reads every field of the detail, paths trimmed and texts as sent", () => {
    expect(readOneStation(xml("onestation", fields(JINAN)))).toEqual({
      kind: "station",
      station: {
        id: "54823",
        name: "济南 & 长清",
        manual: true,
        open: true,
        vendorName: "泉城气象仪器厂",
        deviceName: "DZZ5型自动气象站",
        commStyle: "GPRS",
        lng: "117.05",
        lat: "36.6",
        address: "山东省济南市历下区",
        altitude: "170.3",
        pressureAltitude: "171.5",
        elements: "气温、相对湿度",
        image: "stationPhoto.dqs?id=54823&photo=g0",
      },
    });
  });

  it.each([
    ["1", true],
    [" 1 ", true],
    ["0", false],
    ["yes", false],
    ["", false],
  ])("a flag of %j is %s for both the type and the open state", (flag, on) => {
    const read = readOneStation(xml("onestation", fields({ ...JINAN, bManual: flag, bOpen: flag })));
    expect(read.kind === "station" && [read.station.manual, read.station.open]).toEqual([on, on]);
  });

  it("takes a missing field as empty and does not take a nested element of the same name", () => {
    const read = readOneStation(xml("onestation", "<id>1</id><extra><name>其他</name></extra>"));
    expect(read.kind === "station" && [read.station.name, read.station.image, read.station.open]).toEqual([
      "",
      "",
      false,
    ]);
  });

  it.each([
    ["a single blank", " ", "blank"],
    ["blanks and a line break", "  \r\n", "missing"],
    ["a plain word", "error", "unreadable"],
    ["cut-off XML", '<?xml version="1.0"?><onestation><id>1</id>', "unreadable"],
    ["another page's XML", xml("OnestationImgs", "<id>1</id>"), "unreadable"],
    ["an empty record", xml("onestation", ""), "missing"],
    ["a record with a blank id", xml("onestation", "<id> </id><name>x</name>"), "missing"],
  ])("%s is %s", (_case, reply, kind) => {
    expect(readOneStation(reply).kind).toBe(kind);
  });
});

const image = (i: number, parts: Record<string, string>) => `<image${i}>${fields(parts)}</image${i}>`;
const photo = (n: number) => ({
  img: ` /p.dqs?photo=g${n} `,
  imgThumbnail: `/p.dqs?photo=g${n}&amp;size=thumb`,
  datetime: `2025-03-0${n + 1} 09:20:00`,
});

describe("readStationPhotos", () => {
  it("reads the photos the count names in index order, paths trimmed", () => {
    const body = `<name>济南</name><id> 54823 </id><count>2</count>${image(1, photo(1))}${image(0, photo(0))}${image(2, photo(2))}`;
    expect(readStationPhotos(xml("OnestationImgs", body))).toEqual({
      kind: "photos",
      record: {
        id: "54823",
        name: "济南",
        photos: [
          {
            img: "/p.dqs?photo=g0",
            thumbnail: "/p.dqs?photo=g0&size=thumb",
            datetime: "2025-03-01 09:20:00",
          },
          {
            img: "/p.dqs?photo=g1",
            thumbnail: "/p.dqs?photo=g1&size=thumb",
            datetime: "2025-03-02 09:20:00",
          },
        ],
      },
    });
  });

  it.each([
    ["a count of 0", `<count>0</count>${image(0, photo(0))}`, []],
    ["no count", image(0, photo(0)), []],
    ["a count beyond the photos sent", `<count>9</count>${image(0, photo(0))}`, ["/p.dqs?photo=g0"]],
    [
      "a gap in the indexes",
      `<count>3</count>${image(0, photo(0))}${image(2, photo(2))}`,
      ["/p.dqs?photo=g0", "/p.dqs?photo=g2"],
    ],
    [
      "a photo without its picture",
      `<count>2</count>${image(0, { ...photo(0), img: " " })}${image(1, photo(1))}`,
      ["/p.dqs?photo=g1"],
    ],
  ])("%s", (_case, body, imgs) => {
    const read = readStationPhotos(xml("OnestationImgs", `<name>x</name><id>1</id>${body}`));
    expect(read.kind === "photos" && read.record.photos.map((p) => p.img)).toEqual(imgs);
  });

  it("gives a photo without a thumbnail its full picture", () => {
    const read = readStationPhotos(
      xml("OnestationImgs", `<count>1</count>${image(0, { ...photo(0), imgThumbnail: "" })}`),
    );
    expect(read.kind === "photos" && read.record.photos[0]?.thumbnail).toBe("/p.dqs?photo=g0");
  });

  it.each([
    [" ", "blank"],
    ["\n", "missing"],
    ["<OnestationImgs><count>", "unreadable"],
    ["error", "unreadable"],
    [xml("onestation", "<id>1</id>"), "unreadable"],
  ])("%j is %s", (reply, kind) => {
    expect(readStationPhotos(reply).kind).toBe(kind);
  });
});

describe("the pages' addresses", () => {
  it.each([
    [oneStationPage, "onestation.dqs"],
    [stationPhotosPage, "onestationImgs.dqs"],
  ])("%# percent-encodes the code and the station id", (page, stem) => {
    expect(page("QZ37 8F2C&A1D4", "5/48+23")).toBe(`${stem}?code=QZ37%208F2C%26A1D4&id=5%2F48%2B23`);
  });
});
