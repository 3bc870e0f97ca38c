import { showToast } from "../../common/site";
import type { StationGroupRecord } from "../../common/types";
import { getSingleStationStat, type SingleStationStat } from "../../data/single-station-stat";
import { isRecord, text } from "../../data/values";
import { requestAndRender } from "../query/ladder";
import { byId, onTap, periodChosen, readGroups, ready, setupPeriodFields } from "../query/page";
import { type StationField, setupStationField } from "../query/stations";
import { hourOf, pageParam } from "../query/texts";
import {
  ARRIVAL_TEXT,
  arrivalClass,
  arrivalTimeText,
  cardText,
  EXTREME_CARDS,
  PERIOD_CARDS,
  timeLineText,
} from "./stat-view";

export const IDS = {
  start: "QueryTime_start_trigger_dataStat",
  end: "QueryTime_end_trigger_dataStat",
  station: "Station-cascading-select_trigger_dataStat",
  query: "btn_query_dataStat",
  arrivals: "InRateTableList",
} as const;

export const state = {
  stationGroupListAll: [] as StationGroupRecord[],
  startTimeValue: "",
  endTimeValue: "",
  stations: null as StationField | null,
};

export const clock = { now: (): Date => new Date() };

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

export function initDataStatPage(): void {
  setupPeriodFields(IDS, state, () => clock.now());
  state.stationGroupListAll = readGroups("获取台站信息失败，请尝试刷新首页");
  initStationGroup(pageParam(window.location.search, "devID", true) ?? "");
  if (state.stationGroupListAll.length === 0) showToast("未获取到台站信息，请返回首页刷新");
  onTap(IDS.query, query);
}

export function initStationGroup(devID: string): void {
  state.stations = setupStationField(
    IDS.station,
    state.stationGroupListAll,
    devID === "" ? undefined : devID,
  );
}

function query(): void {
  const start = hourOf(state.startTimeValue);
  const end = hourOf(state.endTimeValue);
  if (!periodChosen(start, end)) return;
  const deviceId = state.stations?.selection.selectStationID ?? "";
  if (deviceId === "") {
    showToast("请选择台站进行查询");
    return;
  }
  requestAndRender<SingleStationStat>({
    send: (handlers) => getSingleStationStat({ deviceId, start, end }, handlers),
    listOf: (stat) => stat.DataStat,
    texts: {
      failed: "查询数据异常！",
      notList: "服务器连接错误！",
      empty: "当前时次没有数据！",
      unreachable: "服务器连接错误！",
    },
    render: (stat) => {
      HeadDataHandler(stat.DataStat);
      singleTableHandler(stat.InRate);
    },
    where: "statistics",
  });
}

export function HeadDataHandler(list: unknown): void {
  if (!Array.isArray(list) || !isRecord(list[0])) return;
  const record = list[0];
  for (const card of [...PERIOD_CARDS, ...EXTREME_CARDS]) {
    setText(card.field, cardText(record[card.field], card.unit));
    if (card.timeField) setText(card.timeField, timeLineText(record[card.timeField]));
  }
}

export function singleTableHandler(list: unknown): void {
  const body = byId(IDS.arrivals);
  if (!body) return;
  const rows = (Array.isArray(list) ? list : []).map((entry) => {
    const e = isRecord(entry) ? entry : {};
    const kind = arrivalClass(e.TT, e.ITT);
    const tr = document.createElement("tr");
    const cells = [text(e.TT), arrivalTimeText(e.ITT), ARRIVAL_TEXT[kind]];
    cells.forEach((value, i) => {
      const td = document.createElement("td");
      td.textContent = value;
      if (i === 2) td.className = `arrival-status arrival-${kind}`;
      tr.appendChild(td);
    });
    return tr;
  });
  body.replaceChildren(...rows);
}

export function startDataStat(): void {
  ready(initDataStatPage);
}
