// Persistent storage as the edition keeps it: every value is its JSON text.
import { persistentStore } from "../../../platform/storage";
import { isRecord } from "../../data/values";
import type { RegionNode } from "../types";

export function getItem(key: string): unknown {
  if (!persistentStore.available) return undefined;
  const raw = persistentStore.get(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    // A value some other writer kept without the JSON wrapping is still its text.
    return raw;
  }
}

/** The stored value when it is a text, else undefined. */
export function getItemText(key: string): string | undefined {
  const value = getItem(key);
  return typeof value === "string" ? value : undefined;
}

export function saveItem(key: string, value: unknown): void {
  if (!persistentStore.available) return;
  const text = JSON.stringify(value);
  // undefined has no JSON text; reading it back gives no value either way.
  if (text === undefined) persistentStore.remove(key);
  else persistentStore.set(key, text);
}

export function removeItem(key: string): void {
  if (persistentStore.available) persistentStore.remove(key);
}

export function clearItems(): void {
  if (persistentStore.available) persistentStore.clear();
}

function readRegionData(): RegionNode | undefined {
  const value = getItem("RegionData");
  return isRecord(value) ? value : undefined;
}

/** The region tree stored at login, read once when the page loads. */
export const RegionData: RegionNode | undefined = readRegionData();
