// What the map service's replies write into the forecast page. The weather reply is
// read step by step: a missing or malformed field ends the reading where it occurs,
// and what was written before it stays. Every text goes in as text.
import { createElement } from "../../platform/dom";
import { isRecord, scalarText } from "../../platform/values";
import { HIDE_CLASS, SHOW_CLASS } from "../core/utils";
import { pm25Level } from "./weather";

/** The reading of a reply ends here; nothing is said about it. */
class Malformed extends Error {}

function field(value: unknown, key: string): unknown {
  if (!isRecord(value) || !(key in value)) throw new Malformed(key);
  return value[key];
}

function text(value: unknown): string {
  const t = scalarText(value);
  if (t === null) throw new Malformed("text");
  return t;
}

function item(value: unknown, index: number): unknown {
  if (!Array.isArray(value) || index >= value.length) throw new Malformed(`[${index}]`);
  return value[index];
}

/** Runs a step; a malformed reply ends it quietly, anything else is a fault of ours. */
function step(run: () => void): boolean {
  try {
    run();
    return true;
  } catch (error) {
    if (error instanceof Malformed) return false;
    throw error;
  }
}

function byId(id: string, doc: Document): HTMLElement | null {
  return doc.getElementById(id);
}

function write(id: string, value: string, doc: Document): void {
  const element = byId(id, doc);
  if (element) element.textContent = value;
}

function show(id: string, doc: Document): void {
  const element = byId(id, doc);
  element?.classList.remove(HIDE_CLASS);
  element?.classList.add(SHOW_CLASS);
}

/** A fresh symbol of the weather icon font; an empty class leaves it blank. */
export function drawSymbol(id: string, symbol: string, doc: Document = document): void {
  const icon = createElement("i", { className: symbol ? `wi ${symbol}` : "wi" });
  icon.setAttribute("aria-hidden", "true");
  byId(id, doc)?.replaceChildren(icon);
}

/** What a PM2.5 value that matches no level shows. */
export const PM25_NO_LEVEL = "暂无";
export const PM25_NO_LEVEL_COLOUR = "#FFFFFF";
const PLACEHOLDER = "----";

/** The three life-index slots, in the order the reply lists them. */
const INDEX_SLOTS = [
  ["dress_t", "dress_d"],
  ["ray_t", "ray_d"],
  ["cold_t", "cold_d"],
] as const;

export type SymbolOf = (description: string) => string;

/** Writes a weather reply; false when its status says it carries no weather. */
export function applyWeatherReply(
  reply: Record<string, unknown>,
  symbolOf: SymbolOf,
  doc: Document = document,
): boolean {
  if (reply.status !== "success") return false;
  step(() => {
    const first = item(field(reply, "results"), 0);

    step(() => {
      const value = isRecord(first) && "pm25" in first ? first.pm25 : undefined;
      if (value !== undefined) write("weather_real_pm25", text(value), doc);
      const level = pm25Level(value);
      write("weather_real_pm25_des", level?.text ?? PM25_NO_LEVEL, doc);
      const bar = byId("PM25_Line", doc);
      if (bar) bar.style.backgroundColor = level?.colour ?? PM25_NO_LEVEL_COLOUR;
      show("weather_real_pm25_bg", doc);
    });

    const indices = field(first, "index");
    INDEX_SLOTS.forEach(([label, value], i) => {
      const entry = item(indices, i);
      write(label, text(field(entry, "title")), doc);
      write(value, text(field(entry, "zs")), doc);
    });

    const days = field(first, "weather_data");
    const today = item(days, 0);
    const date = text(field(today, "date"));
    const weather = text(field(today, "weather"));
    write("today_weather_des", weather, doc);
    write("today_wind", text(field(today, "wind")), doc);
    step(() => {
      const [weekday, day, live] = date.split(" ");
      if (day === undefined || live === undefined) throw new Malformed("date");
      write("weather_real_date", `${weekday}(${day})`, doc);
      const from = live.indexOf("：");
      const to = live.indexOf("℃", from + 1);
      if (from < 0 || to < 0) throw new Malformed("real temperature");
      // The placeholder is filled once per page load; later replies leave it.
      const value = byId("weather_real_value", doc);
      if (value?.textContent === PLACEHOLDER) value.textContent = live.slice(from + 1, to);
      drawSymbol("weather_real_icon_div", symbolOf(weather), doc);
      show("weather_real_data", doc);
    });

    for (let i = 0; i < 3; i++) {
      const entry = item(days, i);
      write(`f_t_range${i}`, text(field(entry, "temperature")), doc);
      const description = text(field(entry, "weather"));
      drawSymbol(`f_t_icon${i}`, symbolOf(description), doc);
      write(`f_t_d${i}`, description, doc);
    }
  });
  return true;
}

/** Writes the place name of a good reverse-geocoding reply; false when it changes nothing. */
export function applyPlaceReply(reply: Record<string, unknown>, doc: Document = document): boolean {
  if (reply.status !== "Success") return false;
  return step(() => {
    write("updatePositon", text(field(reply, "city")) + text(field(reply, "district")), doc);
  });
}
