// "6u982r3m.xml": the latest supply voltage of each station's data logger, group
// by group. The rows of the screen come from the station groups; the reply only
// fills in values, so what it carries is read as a flat list of voltages.
import { firstElement, isBlankReply, parseXml } from "./xml";

export const VOLTAGE_PAGE = "6u982r3m.xml";
/** The labels under which loggers report their supply. */
export const VOLTAGE_LABELS: readonly string[] = ["电源状态", "电源电压"];

export type VoltageClass = "normal" | "warning" | "alert";

export interface VoltageValue {
  /** Volts. */
  volts: number;
  /** "12V", "12.5V". */
  text: string;
  level: VoltageClass;
}

export interface VoltageEntry extends VoltageValue {
  id: string;
  /** As the server wrote it; shown unchanged. */
  rectime: string;
}

export type VoltageReply =
  | { kind: "empty" }
  | { kind: "unreadable" }
  /** `complete` is false when reading stopped at a part that was missing or no number. */
  | { kind: "voltages"; entries: VoltageEntry[]; complete: boolean };

/** The address after the base, parameters in the order the server reads them. */
export function voltagePage(code: string, groupIndex: number, areaIndex: string): string {
  const q = encodeURIComponent;
  return `${VOLTAGE_PAGE}?code=${q(code)}&nGroupIndex=${groupIndex}&EreaIndex=${q(areaIndex)}`;
}

/** Tested in this order; from 5.5 V to 9.5 V is normal, the bounds included. */
export function voltageClass(volts: number): VoltageClass {
  if (volts > 15.5) return "warning";
  if ((volts > 9.5 && volts < 11.5) || volts < 5.5) return "alert";
  return "normal";
}

/**
 * The voltage of a value in tenths of a volt; null for a blank value, one holding
 * "-" anywhere (-99, "-"), or one that is no number, which is shown as no value.
 */
export function readVoltage(value: string): VoltageValue | null {
  const text = value.trim();
  if (text === "" || text.includes("-")) return null;
  const tenths = Number(text);
  if (!Number.isFinite(tenths)) return null;
  // Twelve digits hide the binary noise of the division (123.4 / 10) in the text.
  const volts = Number((tenths / 10).toPrecision(12));
  return { volts, text: `${volts}V`, level: voltageClass(volts) };
}

/** The voltages of a station's data list, in order: every item that is exactly a label and a value. */
export function voltageItems(data: string): VoltageValue[] {
  const found: VoltageValue[] = [];
  for (const item of data.split(",")) {
    const parts = item.split(":");
    if (parts.length !== 2 || !VOLTAGE_LABELS.includes(parts[0]!.trim())) continue;
    const voltage = readVoltage(parts[1]!);
    if (voltage) found.push(voltage);
  }
  return found;
}

function count(text: string | null | undefined): number | null {
  const value = Number(text?.trim() || Number.NaN);
  return Number.isInteger(value) && value >= 0 ? value : null;
}

function childText(parent: Element, name: string): string | null {
  const child = Array.from(parent.children).find((c) => c.tagName === name);
  return child === undefined ? null : (child.textContent ?? "");
}

export function readVoltageReply(reply: string): VoltageReply {
  if (reply === "" || isBlankReply(reply)) return { kind: "empty" };
  const doc = parseXml(reply);
  if (!doc) return { kind: "unreadable" };
  const entries: VoltageEntry[] = [];
  const stopped = { kind: "voltages", entries, complete: false } as const;
  const groups = count(firstElement(doc, "groupCount")?.textContent);
  if (groups === null) return stopped;
  for (let i = 0; i < groups; i++) {
    const clients = count(firstElement(doc, `clientsCount${i}`)?.textContent);
    const group = firstElement(doc, `group${i}`);
    if (clients === null || !group) return stopped;
    for (let j = 0; j < clients; j++) {
      const client = firstElement(group, `client${j}`);
      const id = client && childText(client, "id");
      const rectime = client && childText(client, "rectime");
      const data = client && childText(client, "data");
      if (id === null || rectime === null || data === null) return stopped;
      for (const voltage of voltageItems(data)) entries.push({ id, rectime, ...voltage });
    }
  }
  return { kind: "voltages", entries, complete: true };
}
