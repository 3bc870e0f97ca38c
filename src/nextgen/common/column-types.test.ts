import { describe, expect, it } from "vitest";
import { type CellValue, DataComparator, readDate, readNumber, TypeDetector } from "./column-types";

const sign = (n: number) => Math.sign(n);

describe("readNumber", () => {
  it.each<[CellValue, number]>([
    ["12.5", 12.5],
    ["7mm", 7],
    ["1e3", 1000],
    [" 42", 42],
    ["-3.2", -3.2],
    ["Infinity", Number.POSITIVE_INFINITY],
    [8, 8],
  ])("%j reads %d", (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  it.each<CellValue>(["---", "abc", ""])("%j reads NaN", (value) => {
    expect(readNumber(value)).toBeNaN();
  });
});

describe("readDate (local time unless an offset is given, Asia/Shanghai in tests)", () => {
  it.each<[string, string]>([
    ["2024-05-01 10:00:00", "2024-05-01T02:00:00.000Z"],
    ["2024-05-01T10:00", "2024-05-01T02:00:00.000Z"],
    ["2024-05-01 10:00", "2024-05-01T02:00:00.000Z"],
    ["2024-05-01", "2024-04-30T16:00:00.000Z"],
    ["2024/05/01 10:00:00", "2024-05-01T02:00:00.000Z"],
    ["2024-5-1", "2024-04-30T16:00:00.000Z"],
    ["2024-05", "2024-04-30T16:00:00.000Z"],
    ["05-01-2024", "2024-04-30T16:00:00.000Z"],
    ["05/01/2024 10:00:00", "2024-05-01T02:00:00.000Z"],
    ["2024-05-01T10:00:00.5Z", "2024-05-01T10:00:00.500Z"],
    ["2024-05-01T10:00:00+08:00", "2024-05-01T02:00:00.000Z"],
    [" 2024-05-01 ", "2024-04-30T16:00:00.000Z"],
  ])("%j is %s", (text, iso) => {
    expect(new Date(readDate(text)).toISOString()).toBe(iso);
  });

  it.each<CellValue>([
    "2024",
    "1013",
    "20240501",
    "12.5",
    "2024-13-01",
    "2024-02-30",
    "2024-05-01 24:00",
    "2024/05",
    "May 1 2024",
    "A1001",
    1714528800000,
    null,
  ])("%j is no date", (value) => {
    expect(readDate(value)).toBeNaN();
  });
});

describe("TypeDetector.detectValueType", () => {
  it.each<[CellValue, string]>([
    [null, "unknown"],
    [undefined, "unknown"],
    ["", "unknown"],
    [0, "number"],
    [-3.5, "number"],
    ["12.5", "number"],
    ["7mm", "number"],
    ["2024", "number"],
    ["2024-05-01 10:00:00", "date"],
    ["2024/05/01", "date"],
    [new Date(2024, 4, 1), "date"],
    ["-3.2", "string"],
    ["1/2", "string"],
    ["---", "string"],
    ["   ", "string"],
    ["北京", "string"],
    [new Date(Number.NaN), "string"],
  ])("%j is %s", (value, expected) => {
    expect(TypeDetector.detectValueType(value)).toBe(expected);
  });
});

describe("TypeDetector.detectColumnType", () => {
  const column = (...values: CellValue[]) => values.map((v) => ["id", v]);
  const times = (n: number, value: CellValue) => Array.from({ length: n }, () => value);

  it.each<[string, CellValue[][] | null, string]>([
    ["no rows", [], "string"],
    ["no list", null, "string"],
    ["10 numbers, 10 empty: a tie", column(...times(10, "5"), ...times(10, "")), "string"],
    ["11 numbers, 9 empty", column(...times(11, "5"), ...times(9, "")), "number"],
    ["20 numbers, then words", column(...times(20, 1), ...times(30, "无")), "number"],
    ["dates beat numbers", column("2024-05-01 10:00", "2024-05-02 10:00", "3"), "date"],
    ["number texts of four digits stay numbers", column("1013", "998", "1021"), "number"],
    ["a row too short counts against", [["a", "1"], ["b", "2"], ["c"], ["d"]], "string"],
  ])("%s", (_name, rows, expected) => {
    expect(TypeDetector.detectColumnType(rows, 1)).toBe(expected);
  });
});

describe("DataComparator.compare", () => {
  it.each<[CellValue, CellValue, string, number]>([
    ["", 5, "number", -1],
    ["abc", "10", "number", -1],
    ["10", "abc", "number", 1],
    ["abc", "---", "number", 0],
    ["7mm", "10", "number", -1],
    ["-3.2", "1", "number", -1],
    ["9.5", "10.1", "number", -1],
    [Number.POSITIVE_INFINITY, "Infinity", "number", 0],
    [null, "", "string", 0],
    [null, "", "number", 0],
    [3, null, "date", 1],
    [3, undefined, "string", 1],
    ["abc", "", "date", 1],
    ["Beta", "alpha", "string", 1],
    ["ABC", "abc", "string", 0],
    ["2024-05-02 08:00", "2024-05-10 07:00", "date", -1],
    ["2024-05-01", "2024-05-01 07:00", "date", -1],
    ["2024/05/02", "2024-05-01 23:59:59", "date", 1],
    ["坏", "2024-05-01", "date", -1],
    ["坏", "也坏", "date", 0],
    ["10", "9", "string", -1],
  ])("%j vs %j as %s", (a, b, type, expected) => {
    expect(sign(DataComparator.compare(a, b, type))).toBe(expected);
  });
});
