// The nine elements the map home shows: where each sits in a station row and in
// an area record, how its value is written, and when a station's value is an
// alarm.
import { type AreaRecord, numberOf } from "./region";

export type ElementCode = "BA" | "BC" | "BCMX" | "BCMN" | "BD" | "AC" | "UA" | "BT" | "BP";

export interface MapElement {
  code: ElementCode;
  button: string;
  name: string;
  unit: string;
  /** short sign on the tool bar's round button */
  sign: string;
  /** the untagged station-row field a marker shows */
  field: number;
  /** the record's maximum slot; the minimum is the next */
  slot: number;
  /** voltage only: the second field merged into the ranges */
  secondSlot?: number;
  divide: "always" | "never";
}

export const MAP_ELEMENTS: readonly MapElement[] = [
  {
    code: "BA",
    button: "btn_ico_rain",
    name: "小数降水",
    unit: "mm",
    sign: "雨",
    field: 6,
    slot: 1,
    divide: "always",
  },
  {
    code: "BC",
    button: "btn_ico_temp",
    name: "空气温度",
    unit: "℃",
    sign: "温",
    field: 7,
    slot: 3,
    divide: "always",
  },
  {
    code: "BCMX",
    button: "btn_ico_temp1",
    name: "最高气温",
    unit: "℃",
    sign: "高",
    field: 8,
    slot: 5,
    divide: "always",
  },
  {
    code: "BCMN",
    button: "btn_ico_temp2",
    name: "最低气温",
    unit: "℃",
    sign: "低",
    field: 9,
    slot: 7,
    divide: "always",
  },
  {
    code: "BD",
    button: "btn_ico_humity",
    name: "相对湿度",
    unit: "%",
    sign: "湿",
    field: 10,
    slot: 9,
    divide: "never",
  },
  {
    code: "AC",
    button: "btn_ico_wind",
    name: "二分风速",
    unit: "m/s",
    sign: "风",
    field: 12,
    slot: 13,
    divide: "always",
  },
  {
    code: "UA",
    button: "btn_ico_ua",
    name: "电源电压",
    unit: "v",
    sign: "电",
    field: 15,
    slot: 19,
    secondSlot: 21,
    divide: "always",
  },
  {
    code: "BT",
    button: "btn_ico_visibility",
    name: "能见度",
    unit: "m",
    sign: "能",
    field: 14,
    slot: 17,
    divide: "always",
  },
  {
    code: "BP",
    button: "btn_ico_pressure",
    name: "本站气压",
    unit: "hPa",
    sign: "压",
    field: 13,
    slot: 15,
    divide: "always",
  },
];

export function elementOf(code: string): MapElement | undefined {
  return MAP_ELEMENTS.find((element) => element.code === code);
}

/** A value in tenths as the decimal it stands for, in its shortest form (250 gives 25). */
export function tenthsText(value: number): string {
  return String(Number((value / 10).toFixed(6)));
}

/**
 * A range value as the labels show it: divided per the element, voltages only
 * when above 20 (a voltage in volts, 13.2, stays as it is); "" for none.
 */
export function rangeText(text: string | undefined, element: MapElement): string {
  const value = numberOf(text);
  if (value === null) return "";
  if (element.divide === "never") return String(value);
  if (element.code === "UA" && value <= 20) return String(value);
  return tenthsText(value);
}

/** A marker's value: every value divided per the element (voltages always), "----" for none. */
export function markerText(text: string | undefined, element: MapElement): string {
  const value = numberOf(text);
  if (value === null) return "----";
  return element.divide === "never" ? String(value) : tenthsText(value);
}

/** Rain above 0, humidity above 99, a supply voltage too high, sagging or flat. */
export function isAlarm(text: string | undefined, element: MapElement): boolean {
  const value = numberOf(text);
  if (value === null) return false;
  switch (element.code) {
    case "BA":
      return value > 0;
    case "BD":
      return value > 99;
    case "UA": {
      const volts = value / 10;
      return volts > 15.5 || (volts > 9.5 && volts < 11.5) || volts < 5.5;
    }
    default:
      return false;
  }
}

export interface Range {
  /** "" when there is none */
  min: string;
  max: string;
}

/** The smaller minimum and the larger maximum of two ranges, compared as numbers; an empty side gives way. */
export function mergeRanges(a: Range, b: Range): Range {
  const pick = (x: string, y: string, larger: boolean): string => {
    const vx = numberOf(x);
    const vy = numberOf(y);
    if (vx === null) return vy === null ? "" : y;
    if (vy === null) return x;
    return (larger ? vy > vx : vy < vx) ? y : x;
  };
  return { min: pick(a.min, b.min, false), max: pick(a.max, b.max, true) };
}

/** An area's range of the element from its record, both voltage fields merged. */
export function recordRange(record: AreaRecord | undefined, element: MapElement): Range {
  const at = (slot: number): Range => ({
    max: rangeText(record?.[slot], element),
    min: rangeText(record?.[slot + 1], element),
  });
  const first = at(element.slot);
  if (element.secondSlot === undefined) return first;
  const second = at(element.secondSlot);
  return second.min === "" && second.max === "" ? first : mergeRanges(first, second);
}

/** The range over several areas; "" sides where no area has a value. */
export function overallRange(ranges: readonly Range[]): Range {
  return ranges.reduce(mergeRanges, { min: "", max: "" });
}

/** "最小：12.1v | 最大：13.5v", with `none` for a missing side. */
export function rangeLine(range: Range, unit: string, none: string): string {
  const side = (text: string) => (text === "" ? none : `${text}${unit}`);
  return `最小：${side(range.min)} | 最大：${side(range.max)}`;
}
