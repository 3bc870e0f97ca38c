// The list home's level-0 view: the blocks that the home loads fill. Until data come
// every value shows "---" and every station name "-----".
import { createElement } from "../../platform/dom";
import { HIDE_CLASS } from "../core/utils";

export const NO_VALUE = "---";
export const NO_STATION = "-----";

const el = createElement;

function card(title: HTMLElement | string, ...body: Node[]): HTMLElement {
  const head = typeof title === "string" ? el("h2", { className: "c-card-title", text: title }) : title;
  return el("section", { className: "c-card" }, head, ...body);
}

/** One extreme: label, value with unit, and the station it came from. */
function extreme(label: string, id: string, unit: string): HTMLElement {
  return el(
    "div",
    { className: "c-extreme" },
    el("span", { className: "c-extreme-label", text: label }),
    el(
      "span",
      { className: "c-extreme-value" },
      el("b", { attrs: { id: `${id}_v` }, text: NO_VALUE }),
      el("small", { text: unit }),
    ),
    el("span", { className: "c-extreme-station", attrs: { id: `${id}_s` }, text: NO_STATION }),
  );
}

function chartBox(id: string, noSwipe = true): HTMLElement {
  const box = el("div", { className: "c-chart-scroll" }, el("div", { className: "c-chart", attrs: { id } }));
  if (noSwipe) box.setAttribute("data-noswipe", "");
  return box;
}

export function buildListHome(options: { statDetailButton: boolean }): HTMLElement {
  const receiptTitle = el(
    "h2",
    { className: "c-card-title" },
    el("span", { attrs: { id: "m_stat_title" }, text: "前24小时收报统计" }),
  );
  const receipts = card(receiptTitle, chartBox("m_stat_chart"));
  if (options.statDetailButton) {
    receipts.appendChild(
      el("button", {
        className: "c-link-btn",
        text: "详细收报率统计...",
        attrs: {
          type: "button",
          id: "btn_stat_r_detail",
          tpl: "stat_receiver_detail",
          spt: "stat_receiver_detail",
        },
      }),
    );
  }
  const analyseTitle = el(
    "h2",
    { className: "c-card-title" },
    el("span", { text: "全站温雨分析（" }),
    el("span", { attrs: { id: "m_analyse_time" }, text: NO_VALUE }),
    el("span", { text: "）" }),
  );
  const arrows = el(
    "div",
    { className: "c-pager" },
    el("button", {
      className: `c-pager-btn ${HIDE_CLASS}`,
      text: "‹ 上一页",
      attrs: { type: "button", id: "btn_analyse_prev" },
    }),
    el("button", {
      className: `c-pager-btn ${HIDE_CLASS}`,
      text: "下一页 ›",
      attrs: { type: "button", id: "btn_analyse_next" },
    }),
  );
  return el(
    "main",
    {},
    el(
      "p",
      { className: "c-status-line" },
      el("span", { text: "数据时间：" }),
      el("span", { attrs: { id: "m_status_time" }, text: NO_VALUE }),
    ),
    card("全站实时连通率", chartBox("m_online_pie")),
    card(
      el(
        "h2",
        { className: "c-card-title" },
        el("span", { attrs: { id: "t_r_time" }, text: NO_VALUE }),
        el("span", { text: " [全站]" }),
      ),
      el(
        "div",
        { className: "c-extremes" },
        extreme("最高", "t_r_max", "℃"),
        extreme("最低", "t_r_min", "℃"),
        extreme("最大", "t_r_rain", "mm"),
      ),
    ),
    card(
      "今  日",
      el(
        "div",
        { className: "c-extremes" },
        extreme("最高温", "t_d_max", ""),
        extreme("最低温", "t_d_min", ""),
        extreme("最大风", "t_d_wind", ""),
      ),
    ),
    card(
      "最大累计降水",
      el(
        "div",
        { className: "c-extremes c-extremes-rain" },
        extreme("3小时", "r_3", "mm"),
        extreme("6小时", "r_6", "mm"),
        extreme("12小时", "r_12", "mm"),
        extreme("24小时", "r_24", "mm"),
        extreme("今日累计", "r_sum", "mm"),
      ),
    ),
    receipts,
    card(analyseTitle, chartBox("m_analyse_chart"), arrows),
  );
}

/** The map home's level-0 view: the map area that the map layer draws into. */
export function buildMapHome(): HTMLElement {
  return el(
    "main",
    { className: "c-map-home" },
    el("div", { className: "c-map", attrs: { id: "m_map", "data-noswipe": "" } }),
  );
}
