// Time texts of the new-generation pages: the fixed forms the server's query
// parameters and the screens' labels are written in, and the normalisation of
// the localised date-times the server puts into data rows.

const pad2 = (n: number): string => String(n).padStart(2, "0");

type Parts = { YYYY: string; MM: string; DD: string; HH: string; mm: string; ss: string };

const FORMS: Readonly<Record<string, (p: Parts) => string>> = {
  date: (p) => `${p.YYYY}年${p.MM}月${p.DD}日`,
  "date-": (p) => `${p.YYYY}-${p.MM}-${p.DD}`,
  zh: (p) => `${p.YYYY}年${p.MM}月${p.DD}日${p.HH}时`,
  hour: (p) => `${p.YYYY}-${p.MM}-${p.DD} ${p.HH}:00`,
  hour00: (p) => `${p.YYYY}-${p.MM}-${p.DD} ${p.HH}:00:00`,
  minute: (p) => `${p.YYYY}-${p.MM}-${p.DD} ${p.HH}:${p.mm}`,
  MMDDhhmm: (p) => `${p.MM}-${p.DD} ${p.HH}:${p.mm}`,
  MMDDhh: (p) => `${p.MM}${p.DD}${p.HH}`,
  seconds: (p) => `${p.YYYY}-${p.MM}-${p.DD} ${p.HH}:${p.mm}:${p.ss}`,
  seconds00: (p) => `${p.YYYY}-${p.MM}-${p.DD} ${p.HH}:${p.mm}:00`,
  hhmmss: (p) => `${p.HH}:${p.mm}:${p.ss}`,
  timeStr: (p) => `${p.YYYY}${p.MM}${p.DD}${p.HH}${p.mm}${p.ss}`,
};

export type TimeFormatType = keyof typeof FORMS;

/**
 * `date` in local time in the form named by `type`; no date (or any false value)
 * means now. A type name not in the table gives the empty text.
 */
export function timeFormat(date: Date | number | string | null | undefined, type: string): string {
  const form = Object.hasOwn(FORMS, type) ? FORMS[type] : undefined;
  if (!form) return "";
  const at = date ? new Date(date instanceof Date ? date.getTime() : date) : new Date();
  return form({
    YYYY: String(at.getFullYear()),
    MM: pad2(at.getMonth() + 1),
    DD: pad2(at.getDate()),
    HH: pad2(at.getHours()),
    mm: pad2(at.getMinutes()),
    ss: pad2(at.getSeconds()),
  });
}

const MARKERS = ["上午", "下午", "AM", "PM", "am", "pm", "午夜", "中午"];

/**
 * A localised date-time text as "date HH:mm:ss" on the 24-hour clock. The date
 * keeps its own order and digits; minutes and seconds are kept as written.
 */
export function normalizeChineseTime(str: string): string {
  if (typeof str !== "string") throw new TypeError("normalizeChineseTime needs a text");
  let text = str.replace(/[年月]/g, "-").replace("日", "");
  text = text.replace(/\//g, "-").trim();

  const midnight = text.includes("午夜");
  const noon = text.includes("中午");
  const morning = midnight || text.includes("上午") || text.includes("AM") || text.includes("am");
  const afternoon = noon || text.includes("下午") || text.includes("PM") || text.includes("pm");

  // A marker written straight between date and time ("5日下午3:07") must still
  // leave the two apart, so it gives way to a blank rather than to nothing.
  for (const marker of MARKERS) text = text.split(marker).join(" ");
  text = text.trim();

  const [datePart = "", timePart = "00:00:00"] = text.split(/\s+/);
  const [hourText = "", minutes = "00", seconds = "00"] = timePart.split(":");
  const digits = /^\d+/.exec(hourText);
  // Without a readable hour there is nothing to convert: the text stays as it stands.
  if (!digits) return `${datePart} ${timePart}`;
  let hour = Number.parseInt(digits[0], 10);

  if (afternoon && hour < 12) hour += 12;
  if (morning && hour === 12) hour = 0;
  return `${datePart} ${pad2(hour)}:${minutes}:${seconds}`;
}
