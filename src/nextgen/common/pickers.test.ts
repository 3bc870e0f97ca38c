import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  dateTimeTexts,
  dayWheel,
  findStation,
  initMobileDateTimePicker,
  initMobileSelect,
  initStationCascadingSelect,
  stationLabel,
  yearWheel,
} from "./pickers";
import type { StationGroupRecord, StationRecord } from "./types";

const station = (fields: Partial<StationRecord>): StationRecord => ({
  Id: "",
  Name: "",
  DeviceID: "",
  ...fields,
});
const groups: StationGroupRecord[] = [
  { Name: "国家级站", Clients: [station({ Id: "54511", Name: "济南", DeviceID: "1001" })] },
  {
    Name: "区域站",
    Clients: [
      station({ Id: "A1", Name: "历下", DeviceID: "2001" }),
      station({ Id: "A2", Name: "市中", DeviceID: "123" }),
    ],
  },
  { Name: "重复", Clients: [station({ Id: "B9", Name: "又一个", DeviceID: "123" })] },
];

let field: HTMLElement;
beforeEach(() => {
  field = document.createElement("div");
  field.id = "field";
  field.textContent = "请选择台站";
  document.body.appendChild(field);
});
afterEach(() => {
  for (const el of document.documentElement.querySelectorAll(".wheel-picker")) el.remove();
  document.body.replaceChildren();
});

const confirm = (picker: { element: HTMLElement }) =>
  picker.element.querySelector<HTMLElement>(".wheel-picker-ensure")!.click();
const at = (iso: string) => () => new Date(iso);

describe("date-time picker", () => {
  it.each([
    [2026, 2016, 2043, 28],
    [2053, 2043, 2053, 11],
    // a year wheel that ends before the current year would leave today unreachable
    [2060, 2050, 2060, 11],
  ])("in %s the year wheel runs from %s to %s", (year, first, last, count) => {
    const wheel = yearWheel(year);
    expect([wheel[0]?.value, wheel.at(-1)?.value, wheel.length]).toEqual([`${first}年`, `${last}年`, count]);
  });

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])("%s-%s has %s days", (year, month, days) => {
    expect(dayWheel(year, month)).toHaveLength(days);
  });

  it("confirming writes the display text on the trigger and hands both texts over", () => {
    const callback = vi.fn();
    const picker = initMobileDateTimePicker({
      trigger: "#field",
      defaultDate: "2025-01-07 09:05",
      callback,
      now: at("2026-05-01T00:00:00+08:00"),
    });
    expect(field.textContent).toBe("请选择台站");
    confirm(picker);
    expect(callback).toHaveBeenCalledWith("2025-01-07 09:05", "2025年01月07日 09时05分");
    expect(field.textContent).toBe("2025年01月07日 09时05分");
    expect(dateTimeTexts(["2024年", "03月", "05日", "08时", "30分"])).toEqual({
      value: "2024-03-05 08:30",
      display: "2024年03月05日 08时30分",
    });
  });

  it("29 February 2024 opens with 29 days at day 29; April then has 30, and 31 January falls back to the 29th", () => {
    const picker = initMobileDateTimePicker({
      trigger: "#field",
      defaultDate: "2024-02-29 10:15",
      now: at("2026-05-01T00:00:00+08:00"),
    });
    expect(picker.getData(2)).toHaveLength(29);
    expect(picker.getItems().map((i) => i.value)).toEqual(["2024年", "02月", "29日", "10时", "15分"]);
    picker.locatePosition(1, 3);
    expect(picker.getData(2)).toHaveLength(30);
    picker.locatePosition(1, 0);
    picker.locatePosition(2, 30);
    picker.locatePosition(1, 1);
    expect(picker.getItems()[2]?.value).toBe("29日");
  });

  it.each([
    ["a year outside the wheel gets no start row", "2001-06-01 00:00", "2016年"],
    ["an unreadable date starts at now", "2024-02-30 10:00", "2026年"],
  ])("%s", (_what, defaultDate, year) => {
    const picker = initMobileDateTimePicker({
      trigger: "#field",
      defaultDate,
      now: at("2026-05-01T12:00:00+08:00"),
    });
    expect(picker.getItems()[0]?.value).toBe(year);
  });
});

describe("station picker", () => {
  it.each([
    ["Id and Name", { Id: "54511", Name: "济南", DeviceID: "1" }, "(54511)济南"],
    ["no Id: the DeviceID in brackets", { Id: "", Name: "济南", DeviceID: "1001" }, "(1001)济南"],
    ["no Name", { Id: "A1", DeviceID: "1001" }, "(A1)未知台站"],
  ])("label with %s", (_what, fields, expected) => {
    expect(stationLabel(station(fields as Partial<StationRecord>))).toBe(expected);
  });

  it.each([
    ["the number 123 finds the text 123, first group that holds it", 123, { group: 1, station: 1 }],
    ["a text with blanks", " 2001 ", { group: 1, station: 0 }],
    ["no match", "9", undefined],
    ["nothing given", "", undefined],
  ])("findStation: %s", (_what, devID, expected) => {
    expect(findStation(groups, devID)).toEqual(expected);
  });

  it("preselects devID on the trigger and the wheels; a confirm hands group, DeviceID and label over", () => {
    const callback = vi.fn();
    const picker = initStationCascadingSelect({
      trigger: "#field",
      stationGroupListAll: groups,
      devID: 123,
      callback,
    })!;
    expect(field.textContent).toBe("(A2)市中");
    expect(picker.getIndexes()).toEqual([1, 1]);
    expect(field.getAttribute("onclick")).toBe("");
    confirm(picker);
    expect(callback).toHaveBeenCalledWith(1, "123", "(A2)市中");
  });

  it.each([[[]], [null]])("no groups (%j): the trigger says so and there is no picker", (list) => {
    expect(initStationCascadingSelect({ trigger: "#field", stationGroupListAll: list })).toBeUndefined();
    expect(field.textContent).toBe("暂无台站数据");
  });

  it("a group without stations gives fewer than two rows: trigger and screen stay as they were", () => {
    const callback = vi.fn();
    const picker = initStationCascadingSelect({
      trigger: "#field",
      stationGroupListAll: [{ Name: "空", Clients: undefined as unknown as StationRecord[] }],
      callback,
    })!;
    confirm(picker);
    expect(callback).not.toHaveBeenCalled();
    expect(field.textContent).toBe("请选择台站");
  });

  it("building it again on the same trigger leaves one opening handler", () => {
    const first = initStationCascadingSelect({ trigger: "#field", stationGroupListAll: groups })!;
    const second = initStationCascadingSelect({ trigger: "#field", stationGroupListAll: groups })!;
    field.click();
    expect([first.isShown, second.isShown]).toEqual([false, true]);
  });

  it("a missing trigger is logged and gives nothing", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(initStationCascadingSelect({ trigger: "#nowhere", stationGroupListAll: groups })).toBeUndefined();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe("single-wheel picker", () => {
  it.each([
    [
      "items with id and value",
      [
        { id: "h", value: "小时" },
        { id: "5", value: "5分钟" },
      ],
      ["5", "5分钟"],
    ],
    ["plain values", ["甲", "乙"], ["乙", "乙"]],
  ])("%s: confirm writes the value and hands id and value over", (_what, data, expected) => {
    const callback = vi.fn();
    const picker = initMobileSelect({
      trigger: "#field",
      data,
      defaultIndex: 1,
      resetText: "重置",
      callback,
    })!;
    expect(field.textContent).toBe("重置");
    confirm(picker);
    expect(callback).toHaveBeenCalledWith(...expected);
    expect(field.textContent).toBe(expected[1]);
  });

  it.each([
    [undefined, "暂无数据"],
    ["没有间隔", "没有间隔"],
  ])("no data with placeholder %s: %s and no picker", (placeholder, text) => {
    expect(initMobileSelect({ trigger: "#field", data: [], placeholder })).toBeUndefined();
    expect(field.textContent).toBe(text);
  });

  it("an earlier instance is taken out of the document and off the trigger", () => {
    const first = initMobileSelect({ trigger: "#field", data: ["a"] })!;
    const second = initMobileSelect({ trigger: "#field", data: ["b"], instance: first })!;
    expect(first.element.isConnected).toBe(false);
    field.click();
    expect([first.isShown, second.isShown]).toEqual([false, true]);
  });
});
