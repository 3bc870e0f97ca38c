// The map home's level-0 view: the map, the hour field and the element's range at
// the top, the element tool bar at the bottom and the back button. Kept apart from
// the list home's view, so the map page bundles none of the list's code.
import "../../styles/classic-map-home.css";
import { createElement } from "../../platform/dom";
import { MAP_ELEMENTS } from "./elements";

export const MAP_HOME_IDS = {
  map: "allShowmap",
  hour: "btnDateYMDHPicker_index2",
  elementName: "ele_discription",
  range: "mm_ereaValue",
  tools: "mapEleTools_c",
  back: "mapEreaNavBack",
} as const;

export const HOUR_PLACEHOLDER = "选择时间（年月日时）";
export const FIRST_ELEMENT_TEXT = "统计要素";
export const FIRST_RANGE_TEXT = "最小：--- | 最大：---";

function elementButton(code: string, button: string, name: string, sign: string): HTMLElement {
  // the first element is the one shown until another is chosen
  const on = code === MAP_ELEMENTS[0]?.code ? " c-map-tool-on" : "";
  const element = createElement(
    "button",
    { className: `c-map-tool${on}`, attrs: { type: "button", id: button, tpl: code, "aria-label": name } },
    createElement("span", { className: "c-map-tool-sign", text: sign }),
  );
  return element;
}

export function buildMapHome(): HTMLElement {
  const tools = createElement(
    "div",
    { className: "c-map-tools", attrs: { id: MAP_HOME_IDS.tools, "data-noswipe": "" } },
    ...MAP_ELEMENTS.map((e) => elementButton(e.code, e.button, e.name, e.sign)),
  );
  // the tool bar's touches are its own: a tap on a button must not reach the map as a gesture
  for (const type of ["touchstart", "touchmove", "touchend"])
    tools.addEventListener(type, (event) => event.stopPropagation(), { passive: true });
  // The home's padding is where the shell's insets go (status bar above, navigation
  // bar below), so everything of the map lives in a stage inside that padding.
  const stage = createElement(
    "div",
    { className: "c-map-stage" },
    createElement("div", { className: "c-map", attrs: { id: MAP_HOME_IDS.map, "data-noswipe": "" } }),
    createElement(
      "div",
      { className: "c-map-top" },
      createElement("input", {
        className: "c-map-hour",
        attrs: {
          id: MAP_HOME_IDS.hour,
          type: "text",
          placeholder: HOUR_PLACEHOLDER,
          "aria-label": HOUR_PLACEHOLDER,
        },
      }),
      createElement(
        "div",
        { className: "c-map-range" },
        createElement("span", {
          className: "c-map-range-name",
          attrs: { id: MAP_HOME_IDS.elementName },
          text: FIRST_ELEMENT_TEXT,
        }),
        createElement("span", {
          className: "c-map-range-line",
          attrs: { id: MAP_HOME_IDS.range },
          text: FIRST_RANGE_TEXT,
        }),
      ),
    ),
    tools,
    createElement(
      "button",
      {
        className: "c-map-back kit-hidden",
        attrs: { type: "button", id: MAP_HOME_IDS.back, "aria-label": "返回上一级", "data-noswipe": "" },
      },
      createElement("span", { className: "c-map-back-arrow" }),
    ),
  );
  return createElement("main", { className: "c-map-home" }, stage);
}
