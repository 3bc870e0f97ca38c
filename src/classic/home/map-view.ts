// The map home's level-0 view: the map area that the map layer draws into. Kept
// apart from the list home's view, so the map page bundles none of the list's code.
import { createElement } from "../../platform/dom";

export function buildMapHome(): HTMLElement {
  return createElement(
    "main",
    { className: "c-map-home" },
    createElement("div", { className: "c-map", attrs: { id: "m_map", "data-noswipe": "" } }),
  );
}
