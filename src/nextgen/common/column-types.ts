// How a column of the data table sorts: what kind of values it holds, and how two
// cells compare under that kind. Stateless, so the table and the tests share it.

/** A cell as the data table holds it. */
export type CellValue = string | number | Date | null | undefined;

export type ColumnType = "number" | "date" | "string";
export type ValueType = ColumnType | "unknown";

/** How many leading rows decide a column's type. */
export const TYPE_SAMPLE_ROWS = 20;

export function isEmptyValue(value: CellValue): value is null | undefined | "" {
  return value === null || value === undefined || value === "";
}

/**
 * The decimal number at the start of the text form: sign, digits, fraction,
 * exponent or Infinity after leading blanks, so "7mm" reads 7 and "---" NaN.
 */
export function readNumber(value: CellValue): number {
  if (typeof value === "number") return value;
  return Number.parseFloat(String(value));
}

// ---------------------------------------------------------------------------
// Our own date reading. The platform's Date parser takes "2024" or "1013" for a
// year, so a column of four-digit readings would become a date column and sort
// its three-digit neighbours as unreadable; it also reads a bare date as UTC but
// a date with a time as local time, which misorders a column that mixes both.
// Here a plain number is never a date, and every form without an offset is local.

const DATE_TIME =
  /^(\d{4})([-/])(\d{1,2})(?:\2(\d{1,2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:?\d{2})?)?)?$/;
// Two groups of two digits, then the year: month first, as the usual reading does.
const MONTH_DAY_YEAR = /^(\d{2})([-/])(\d{2})\2(\d{4})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function timeOf(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  zone: string | undefined,
): number {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return Number.NaN;
  if (hour > 23 || minute > 59 || second > 59) return Number.NaN;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years below 100 would otherwise be taken as 19xx.
    local.setFullYear(year);
    return local.getTime();
  }
  let offsetMinutes = 0;
  if (zone !== "Z") {
    const digits = zone.replace(":", "");
    const hours = Number(digits.slice(1, 3));
    const minutes = Number(digits.slice(3, 5));
    if (hours > 23 || minutes > 59) return Number.NaN;
    offsetMinutes = (hours * 60 + minutes) * (digits.startsWith("-") ? -1 : 1);
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year);
  return utc.getTime() - offsetMinutes * 60_000;
}

/**
 * Milliseconds since 1970-01-01 UTC, or NaN. Reads YYYY-MM, YYYY-MM-DD and
 * YYYY/MM/DD (one- or two-digit month and day), optionally with a T or a blank and
 * HH:mm, HH:mm:ss or HH:mm:ss.sss and a Z or ±HH:mm; and MM-DD-YYYY, MM/DD/YYYY
 * with an optional HH:mm:ss. Numbers and digit-only texts are never dates.
 */
export function readDate(value: CellValue): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value !== "string") return Number.NaN;
  const text = value.trim();
  const iso = DATE_TIME.exec(text);
  if (iso) {
    const [, y, , mo, d, h, mi, s, frac, zone] = iso;
    // Bare year-month is only written with a hyphen.
    if (d === undefined && text.includes("/")) return Number.NaN;
    return timeOf(
      Number(y),
      Number(mo),
      d === undefined ? 1 : Number(d),
      h === undefined ? 0 : Number(h),
      mi === undefined ? 0 : Number(mi),
      s === undefined ? 0 : Number(s),
      frac === undefined ? 0 : Number(frac.padEnd(3, "0")),
      zone,
    );
  }
  const mdy = MONTH_DAY_YEAR.exec(text);
  if (mdy) {
    const [, mo, , d, y, h, mi, s] = mdy;
    return timeOf(
      Number(y),
      Number(mo),
      Number(d),
      Number(h ?? 0),
      Number(mi ?? 0),
      Number(s ?? 0),
      0,
      undefined,
    );
  }
  return Number.NaN;
}

export const TypeDetector = {
  detectValueType(value: CellValue): ValueType {
    if (isEmptyValue(value)) return "unknown";
    if (typeof value === "number") return "number";
    if (TypeDetector.isDate(value)) return "date";
    const text = String(value);
    // A leading hyphen or a slash marks dates and ranges, not numbers, at detection.
    if (
      !Number.isNaN(readNumber(value)) &&
      text.trim() !== "" &&
      !text.includes("-") &&
      !text.includes("/")
    ) {
      return "number";
    }
    return "string";
  },

  isDate(value: CellValue): boolean {
    return !Number.isNaN(readDate(value));
  },

  detectColumnType(
    rows: readonly (readonly CellValue[])[] | null | undefined,
    columnIndex: number,
  ): ColumnType {
    if (!rows || rows.length === 0) return "string";
    let numbers = 0;
    let dates = 0;
    let rest = 0;
    const sample = Math.min(TYPE_SAMPLE_ROWS, rows.length);
    for (let r = 0; r < sample; r++) {
      const kind = TypeDetector.detectValueType(rows[r]?.[columnIndex]);
      if (kind === "number") numbers++;
      else if (kind === "date") dates++;
      else rest++;
    }
    if (numbers > dates && numbers > rest) return "number";
    if (dates > numbers && dates > rest) return "date";
    return "string";
  },
};

// ---------------------------------------------------------------------------
// Ordering. A sort reads every cell once into a key and compares keys, so that
// 5,000 rows do not parse each cell a dozen times; `compare` goes through the
// same keys, so both always agree.

/** rank 0: empty, 1: unreadable under the type, 2: readable (num or text holds it). */
export interface SortKey {
  rank: 0 | 1 | 2;
  num: number;
  text: string;
}

const collator = new Intl.Collator();

export function sortKey(value: CellValue, type: string): SortKey {
  if (isEmptyValue(value)) return { rank: 0, num: 0, text: "" };
  if (type === "number" || type === "date") {
    const num = type === "number" ? readNumber(value) : readDate(value);
    return Number.isNaN(num) ? { rank: 1, num: 0, text: "" } : { rank: 2, num, text: "" };
  }
  return { rank: 2, num: 0, text: String(value).toLowerCase() };
}

export function compareKeys(a: SortKey, b: SortKey, type: string): number {
  if (a.rank !== b.rank) return a.rank < b.rank ? -1 : 1;
  if (a.rank !== 2) return 0;
  if (type === "number" || type === "date") {
    // Equal first: Infinity − Infinity would give NaN and break the sort.
    return a.num === b.num ? 0 : a.num - b.num;
  }
  return collator.compare(a.text, b.text);
}

export const DataComparator = {
  compare(a: CellValue, b: CellValue, type: string): number {
    return compareKeys(sortKey(a, type), sortKey(b, type), type);
  },
};

/** A stopwatch for looking at a slow page by hand. */
export const perf = {
  startTime: 0,
  start(): void {
    perf.startTime = performance.now();
  },
  end(): string {
    return (performance.now() - perf.startTime).toFixed(2);
  },
};
