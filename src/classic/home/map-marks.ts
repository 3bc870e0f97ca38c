// The label of an area and the marker of a station, built as elements: names and
// values go in as text, and the map home keeps each by its area or station rather
// than by an element id.
import { createElement } from "../../platform/dom";

export interface LabelCells {
  root: HTMLElement;
  unit: HTMLElement;
  value: HTMLElement;
}

export const EMPTY_LABEL_VALUE = "--~--";

export function areaLabel(area: string): LabelCells {
  const unit = createElement("span", { className: "c-mark-unit" });
  const value = createElement("div", { className: "c-mark-value", text: EMPTY_LABEL_VALUE });
  const root = createElement(
    "div",
    { className: "c-mark c-area-label", attrs: { "data-area": area } },
    createElement(
      "div",
      { className: "c-mark-title" },
      createElement("span", { className: "c-mark-name", text: area }),
      unit,
    ),
    value,
    createElement("div", { className: "c-mark-arrow" }),
  );
  return { root, unit, value };
}

export function stationMarker(id: string, value: string, unit: string, alarm: boolean): HTMLElement {
  return createElement(
    "div",
    { className: `c-mark c-station-mark${alarm ? " c-mark-alarm" : ""}`, attrs: { "data-station": id } },
    createElement(
      "div",
      { className: "c-mark-title" },
      createElement("span", { className: "c-mark-name", text: id }),
      createElement("span", { className: "c-mark-unit", text: unit }),
    ),
    createElement("div", { className: "c-mark-value", text: value }),
    createElement("div", { className: "c-mark-arrow" }),
  );
}
