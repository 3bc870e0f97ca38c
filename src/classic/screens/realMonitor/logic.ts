// What a monitor card and the page arrows show, apart from the page.
import type { MonitorField, MonitorStation } from "../../data/real-monitor";

export interface CardField {
  field: MonitorField;
  /** The label shown beside the value; rain and temperature go by their pictures. */
  label: string;
  unit: string;
  /** Shown when no item filled the field. */
  dash: string;
}

/** In the card's order, top to bottom. */
export const CARD_FIELDS: readonly CardField[] = [
  { field: "rain", label: "雨量", unit: "mm", dash: "----" },
  { field: "temperature", label: "气温", unit: "℃", dash: "---" },
  { field: "humidity", label: "湿度", unit: "%", dash: "---" },
  { field: "pressure", label: "气压", unit: "hPa", dash: "-----" },
  { field: "windDirection", label: "风向", unit: "°", dash: "---" },
  { field: "windSpeed", label: "风速", unit: "m/s", dash: "----" },
];

/** The server's mark of a value it does not have. */
const MISSING = /^-99(\.0+)?$/;

/** Each field's value as sent, or its dashes when no item (or only the missing mark) filled it. */
export function cardTexts(station: MonitorStation): { field: MonitorField; value: string; unit: string }[] {
  return CARD_FIELDS.map(({ field, unit, dash }) => {
    const value = station.values[field];
    const shown = value === undefined || MISSING.test(value.trim()) ? dash : value;
    return { field, value: shown, unit };
  });
}

/** Which arrows a page shows; a page index the group does not have shows neither. */
export function arrowsFor(page: number | null, pages: number | null): { prev: boolean; next: boolean } {
  if (page === null || pages === null) return { prev: false, next: false };
  return { prev: page >= 1 && page < pages, next: page >= 0 && page < pages - 1 };
}

/** The page an arrow asks for: never below the first. */
export function stepPage(page: number, step: -1 | 1): number {
  return Math.max(0, page + step);
}
