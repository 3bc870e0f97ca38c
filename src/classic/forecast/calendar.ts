// The forecast page's perpetual calendar: a month grid with the lunar date of every
// day, year and month selectors, and the chosen day's almanac. The lunar reckoning,
// solar terms and almanac come from lunar-typescript.
import { Solar } from "lunar-typescript";
import { createElement, type DisposableStore, isElement, isTag } from "../../platform/dom";

export const FIRST_YEAR = 1901;
export const LAST_YEAR = 2099;

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
  /** What the cell shows under the day: a festival, a solar term, the lunar month at its first day, else the lunar day. */
  lunarText: string;
  /** The lunar text is a festival or a solar term. */
  marked: boolean;
}

/**
 * The most characters a day's cell holds at the phone's width. A longer festival name
 * (a handful of observance days such as "全国中小学生安全教育日") gives way to the term
 * or the lunar day rather than being cut.
 */
export const CELL_TEXT_MAX = 5;

/** The lunar line of one day. */
export function lunarDay(year: number, month: number, day: number): CalendarDay {
  const solar = Solar.fromYmd(year, month, day);
  const lunar = solar.getLunar();
  const festival = [...lunar.getFestivals(), ...solar.getFestivals()].find(
    (name) => name.length <= CELL_TEXT_MAX,
  );
  const term = lunar.getJieQi();
  const marked = festival !== undefined || term !== "";
  const plain = lunar.getDay() === 1 ? `${lunar.getMonthInChinese()}月` : lunar.getDayInChinese();
  return { year, month, day, lunarText: festival ?? (term || plain), marked };
}

/** The month's days, after as many leading blanks (null) as the first day's weekday (Sunday first). */
export function monthCells(year: number, month: number): (CalendarDay | null)[] {
  const first = new Date(year, month - 1, 1).getDay();
  const length = new Date(year, month, 0).getDate();
  const cells: (CalendarDay | null)[] = Array.from({ length: first }, () => null);
  for (let day = 1; day <= length; day++) cells.push(lunarDay(year, month, day));
  return cells;
}

/** The almanac of one day: lunar date, the stems and branches, what to do and what not to. */
export function almanac(year: number, month: number, day: number): { label: string; text: string }[] {
  const lunar = Solar.fromYmd(year, month, day).getLunar();
  return [
    {
      label: "农历",
      text: `${lunar.getMonthInChinese()}月${lunar.getDayInChinese()} · ${lunar.getYearShengXiao()}年`,
    },
    {
      label: "干支",
      text: `${lunar.getYearInGanZhi()}年 ${lunar.getMonthInGanZhi()}月 ${lunar.getDayInGanZhi()}日`,
    },
    { label: "宜", text: lunar.getDayYi().join(" ") || "—" },
    { label: "忌", text: lunar.getDayJi().join(" ") || "—" },
  ];
}

interface Shown {
  year: number;
  month: number;
  day: number;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function selector(id: string): HTMLSelectElement | null {
  const element = byId(id);
  return isTag(element, "SELECT") ? element : null;
}

function today(): Shown {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

function clampDay(year: number, month: number, day: number): number {
  return Math.min(day, new Date(year, month, 0).getDate());
}

const calendar: { shown: Shown; bound: boolean } = { shown: today(), bound: false };

function fillSelectors(): void {
  const year = selector("cal_year");
  const month = selector("cal_month");
  if (year && year.options.length === 0) {
    for (let y = FIRST_YEAR; y <= LAST_YEAR; y++) year.add(new Option(`${y}年`, String(y)));
  }
  if (month && month.options.length === 0) {
    for (let m = 1; m <= 12; m++) month.add(new Option(`${m}月`, String(m)));
  }
  if (year) year.value = String(calendar.shown.year);
  if (month) month.value = String(calendar.shown.month);
}

function drawAlmanac(): void {
  const { year, month, day } = calendar.shown;
  const rows = almanac(year, month, day);
  const advice = byId("cal_advice");
  if (advice) advice.textContent = `${year}年${month}月${day}日 宜：${rows[2]?.text ?? ""}`;
  byId("cal_almanac")?.replaceChildren(
    ...rows.flatMap(({ label, text }) => [
      createElement("dt", { text: label }),
      createElement("dd", { text }),
    ]),
  );
}

function drawGrid(): void {
  const { year, month, day } = calendar.shown;
  const now = today();
  const cells = monthCells(year, month).map((cell) => {
    if (cell === null) return createElement("li", { className: "cal-blank" });
    const classes = ["cal-day"];
    if (cell.marked) classes.push("is-marked");
    if (cell.day === day) classes.push("is-chosen");
    if (year === now.year && month === now.month && cell.day === now.day) classes.push("is-today");
    const item = createElement(
      "li",
      { className: classes.join(" "), attrs: { "data-day": String(cell.day) } },
      createElement("span", { className: "cal-solar", text: String(cell.day) }),
      createElement("span", { className: "cal-lunar", text: cell.lunarText }),
    );
    return item;
  });
  byId("cal_grid")?.replaceChildren(...cells);
}

function draw(): void {
  fillSelectors();
  drawGrid();
  drawAlmanac();
}

function show(year: number, month: number, day: number): void {
  let y = year;
  let m = month;
  if (m < 1) {
    m = 12;
    y -= 1;
  } else if (m > 12) {
    m = 1;
    y += 1;
  }
  if (y < FIRST_YEAR || y > LAST_YEAR) return;
  calendar.shown = { year: y, month: m, day: clampDay(y, m, day) };
  draw();
}

function bind(bag: DisposableStore): void {
  const step = (id: string, years: number, months: number) => {
    const button = byId(id);
    if (!button) return;
    bag.listen(button, "click", () => {
      const { year, month, day } = calendar.shown;
      show(year + years, month + months, day);
    });
  };
  step("cal_prev_year", -1, 0);
  step("cal_next_year", 1, 0);
  step("cal_prev_month", 0, -1);
  step("cal_next_month", 0, 1);
  const today_ = byId("cal_today");
  if (today_) {
    bag.listen(today_, "click", () => {
      const now = today();
      show(now.year, now.month, now.day);
    });
  }
  for (const id of ["cal_year", "cal_month"]) {
    const list = selector(id);
    if (!list) continue;
    bag.listen(list, "change", () => {
      const year = Number(selector("cal_year")?.value ?? calendar.shown.year);
      const month = Number(selector("cal_month")?.value ?? calendar.shown.month);
      show(year, month, calendar.shown.day);
    });
  }
  const grid = byId("cal_grid");
  if (grid) {
    bag.listen(grid, "click", (event) => {
      const cell = isElement(event.target) ? event.target.closest("[data-day]") : null;
      const day = Number(cell?.getAttribute("data-day"));
      if (!day) return;
      show(calendar.shown.year, calendar.shown.month, day);
    });
  }
  const form = byId("cal_form");
  if (form) bag.listen(form, "submit", (event) => event.preventDefault());
}

/** Draws the current month into the calendar panel; the controls are bound at the first call. */
export function initial_calendar(bag: DisposableStore): void {
  if (!calendar.bound) {
    calendar.bound = true;
    bind(bag);
  }
  const now = today();
  show(now.year, now.month, now.day);
}
