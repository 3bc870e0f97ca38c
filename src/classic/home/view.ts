// The list home's level-0 view: the blocks that the home loads fill. Until data come
// every value shows "---" and every station name "-----".
import "../../styles/classic-home.css";
import { createElement } from "../../platform/dom";
import { analyseChartHeight } from "../charts/options";
import { HIDE_CLASS } from "../core/utils";
import { ids, NO_STATION, NO_VALUE } from "./ids";
import { turnAnalysePage } from "./list-home";
import { noteShellSize } from "./shell-size";

export { NO_STATION, NO_VALUE };

const el = createElement;

function card(title: HTMLElement | string, ...body: Node[]): HTMLElement {
  const head = typeof title === "string" ? el("h2", { className: "c-card-title", text: title }) : title;
  return el("section", { className: "c-card" }, head, ...body);
}

/** A card title made of parts, some of which the loads fill. */
function cardTitle(...parts: Node[]): HTMLElement {
  return el("h2", { className: "c-card-title" }, ...parts);
}

/** One extreme: its label, the stem of its value and station ids, and its unit. */
type Extreme = readonly [label: string, id: string, unit: string];

/** An extreme's value with unit, and the station it came from. */
function extreme([label, id, unit]: Extreme): HTMLElement {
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

function extremesCard(
  title: HTMLElement | string,
  extremes: readonly Extreme[],
  className = "",
): HTMLElement {
  return card(
    title,
    el("div", { className: `c-extremes ${className}`.trim() }, ...extremes.map((e) => extreme(e))),
  );
}

const HOUR_EXTREMES: readonly Extreme[] = [
  ["最高", "t_r_max", "℃"],
  ["最低", "t_r_min", "℃"],
  ["最大", "t_r_rain", "mm"],
];
const DAY_EXTREMES: readonly Extreme[] = [
  ["最高温", "t_d_max", ""],
  ["最低温", "t_d_min", ""],
  ["最大风", "t_d_wind", ""],
];
const RAIN_EXTREMES: readonly Extreme[] = [
  ["3小时", "r_3", "mm"],
  ["6小时", "r_6", "mm"],
  ["12小时", "r_12", "mm"],
  ["24小时", "r_24", "mm"],
  ["今日累计", "r_sum", "mm"],
];

function chartBox(id: string, className = "c-chart", noSwipe = true): HTMLElement {
  const box = el("div", { className: "c-chart-scroll" }, el("div", { className, attrs: { id } }));
  if (noSwipe) box.setAttribute("data-noswipe", "");
  return box;
}

function pagerButton(id: string, text: string, step: -1 | 1): HTMLElement {
  const button = el("button", {
    className: `c-pager-btn ${HIDE_CLASS}`,
    text,
    attrs: { type: "button", id },
  });
  // The home lives as long as the page, and so do its arrows.
  button.addEventListener("click", () => turnAnalysePage(step));
  return button;
}

/** The online pie with the counts under it. */
function connectionCard(): HTMLElement {
  const counts = el(
    "p",
    { className: "c-online-counts" },
    el("span", { text: "在线 " }),
    el("b", { attrs: { id: ids.online }, text: NO_VALUE }),
    el("span", { text: " / 共 " }),
    el("b", { attrs: { id: ids.total }, text: NO_VALUE }),
    el("span", { text: " 站" }),
  );
  // The pie keeps its touches: a swipe over it must not open the menu.
  return card(
    "全站实时连通率",
    el("div", { className: "c-pie", attrs: { id: ids.pie, "data-noswipe": "" } }),
    counts,
  );
}

/** The list home; built when the shell starts, which is when the charts' sizes are taken. */
export function buildListHome(options: { statDetailButton: boolean }): HTMLElement {
  const size = noteShellSize();
  const analyseChart = chartBox(ids.analyseChart, "c-chart c-chart-analyse");
  const analyseBox = analyseChart.firstElementChild as HTMLElement;
  analyseBox.style.height = `${analyseChartHeight(size.bodyHeight)}px`;
  // The chart draws its own title with the station count.
  const receiptTitle = cardTitle(el("span", { text: "收报统计" }));
  const receipts = card(receiptTitle, chartBox(ids.statChart, "c-chart c-chart-stat"));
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
  const analyseTitle = cardTitle(
    el("span", { text: "全站温雨分析（" }),
    el("span", { attrs: { id: "m_analyse_time" }, text: NO_VALUE }),
    el("span", { text: "）" }),
  );
  const arrows = el(
    "div",
    { className: "c-pager" },
    pagerButton(ids.prev, "‹ 上一页", -1),
    el("span", { className: "c-pager-page", attrs: { id: ids.analysePage } }),
    pagerButton(ids.next, "下一页 ›", 1),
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
    connectionCard(),
    extremesCard(
      cardTitle(el("span", { attrs: { id: "t_r_time" }, text: NO_VALUE }), el("span", { text: " [全站]" })),
      HOUR_EXTREMES,
    ),
    extremesCard("今  日", DAY_EXTREMES),
    extremesCard("最大累计降水", RAIN_EXTREMES, "c-extremes-rain"),
    receipts,
    card(analyseTitle, analyseChart, arrows),
  );
}
