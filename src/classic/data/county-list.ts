// The all-China county list of the maker's web site: one entry per city, each with
// its province, and its counties and districts. Entries that do not have that shape
// are passed over; a text that is not JSON is no list at all.

import { isRecord } from "../../platform/values";

export interface CountyListEntry {
  province: string;
  city: string;
  districts: string[];
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value.trim() : null;
}

function entryOf(value: unknown): CountyListEntry | null {
  if (!isRecord(value)) return null;
  const province = text(value.pname);
  // only the first of an entry's cities counts
  const first = Array.isArray(value.cities) ? value.cities[0] : undefined;
  if (province === null || !isRecord(first)) return null;
  const city = text(first.cname);
  const inner = first.cities;
  const country = isRecord(inner) && Array.isArray(inner.country) ? inner.country : [];
  if (city === null) return null;
  const districts = country.map(text).filter((name): name is string => name !== null && name !== "");
  return { province, city, districts };
}

/** The list's entries in file order; null when the text is not a JSON list. */
export function readCountyList(reply: string): CountyListEntry[] | null {
  let value: unknown;
  try {
    value = JSON.parse(reply);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value.map(entryOf).filter((entry): entry is CountyListEntry => entry !== null);
}
