// The nearby-stations screen: one request for the stations around the phone's
// position, drawn as cards. The position comes in the page address; without one
// the shell is asked, and its answer loads this page again with the address set.

import { createElement } from "../../../platform/dom";
import { isAsyncMode, positionObject } from "../../../platform/shell";
import { GetLocation } from "../../common/bridge";
import { initLoading } from "../../common/loading";
import { showToast } from "../../common/site";
import { getNearStations, type NearStationRecord, type NearStationsData } from "../../data/near-stations";
import hourIcon from "./icons/hour-icon.svg";
import minuteIcon from "./icons/minute-icon.svg";
import nearHumity from "./icons/near_humity.svg";
import nearPressure from "./icons/near_pressure.svg";
import nearRain from "./icons/near_rain.svg";
import nearTemp from "./icons/near_temp.svg";
import nearWind from "./icons/near_wind.svg";
import stationIcon from "./icons/station-icon.svg";
import stationRain from "./icons/station-rain.svg";
import stationTempHighest from "./icons/station-temp-highest.svg";
import {
  cardValues,
  finiteCoordinate,
  formatDistance,
  getQueryParam,
  getWindDescription,
  stationTitle,
} from "./near-logic";

export const DEFAULT_LON = "116.48";
export const DEFAULT_LAT = "40.88";
export const MSG_EMPTY = "附近暂无气象站数据";
export const MSG_BAD_POSITION = "位置信息无效，请返回重新定位";

export type { NearStationRecord, NearStationsData };

const state = { lon: "", lat: "" };

/** The position the request is sent for, as the page address gave it. */
export function currentPosition(): { lon: string; lat: string } {
  return { ...state };
}

function container(): HTMLElement | null {
  return document.getElementById("stationsContainer");
}

function showLine(text: string, className = "near-empty"): void {
  container()?.replaceChildren(createElement("div", { className, text }));
}

/** Whether the shell can be asked for the position at all: its position object, or its URL scheme. */
export function shellOffersPosition(): boolean {
  return isAsyncMode() || typeof positionObject()?.GetLonLat === "function";
}

export function getNearStationsData(): void {
  initLoading({ type: "start", content: "正在获取周边站点..." });
  setTimeout(() => {
    try {
      getNearStations(state.lon, state.lat, {
        onReply: (reply) => {
          initLoading({ type: "stop" });
          if (reply.ok) renderStations(reply.data);
          else showToast(`获取附近自动站数据异常![${reply.status}]${reply.message}`);
        },
        onFailed: () => {
          showToast("服务器连接错误或超时，请稍后重试！");
          initLoading({ type: "stop" });
        },
      });
    } catch (error) {
      console.error("附近自动站请求无法发出", error);
      showToast("服务器连接错误或超时，请确认网络连接正常！");
      initLoading({ type: "stop" });
    }
  }, 0);
}

function icon(src: string, fallback: string): HTMLImageElement {
  const picture = createElement("img", { className: "near-icon", attrs: { src, alt: "" } });
  picture.onerror = () => {
    picture.onerror = null;
    picture.src = fallback;
  };
  return picture;
}

function valueBox(label: string, value: string, unit: string, src: string, fallback: string): HTMLElement {
  return createElement(
    "div",
    { className: "near-box" },
    icon(src, fallback),
    createElement(
      "div",
      { className: "near-box-text" },
      createElement("div", { className: "near-box-label", text: label }),
      createElement(
        "div",
        { className: "near-box-value" },
        createElement("span", { className: "near-value", text: value }),
        createElement("span", { className: "near-unit", text: unit }),
      ),
    ),
  );
}

export function buildStationCard(record: NearStationRecord): HTMLElement {
  const values = cardValues(record.datList);
  const { speedDesc, dirDesc } = getWindDescription(values.speed, values.direction);
  const header = createElement(
    "div",
    { className: "near-card-header" },
    createElement("span", { className: "near-card-name", text: stationTitle(record.staName, record.staID) }),
    createElement("span", {
      className: "near-card-distance",
      text: `(距离${formatDistance(record.distance)}km)`,
    }),
  );
  const wind = createElement(
    "div",
    { className: "near-box near-box-wide" },
    icon(nearWind, stationIcon),
    createElement(
      "div",
      { className: "near-box-text" },
      createElement("div", { className: "near-wind-dir", text: `${dirDesc} [${values.direction}°]` }),
      createElement("div", {
        className: "near-wind-speed",
        text: `风力:${values.force} ${speedDesc} [${values.speed}m/s]`,
      }),
    ),
  );
  return createElement(
    "div",
    { className: "near-card" },
    header,
    createElement("div", { className: "near-card-time", text: values.time }),
    createElement(
      "div",
      { className: "near-row" },
      valueBox("一小时降水", values.rain, "mm", nearRain, stationRain),
      valueBox("空气温度", values.temperature, "℃", nearTemp, stationTempHighest),
    ),
    wind,
    createElement(
      "div",
      { className: "near-row" },
      valueBox("本站气压", values.pressure, "hPa", nearPressure, hourIcon),
      valueBox("相对湿度", values.humidity, "%", nearHumity, minuteIcon),
    ),
  );
}

export function renderStations(data: NearStationsData): void {
  const list = container();
  if (!list) return;
  list.replaceChildren();
  const { statics } = data;
  if (statics.length === 0) {
    showLine(MSG_EMPTY);
    return;
  }
  if (data.range !== undefined && data.range !== null) {
    const figure = document.getElementById("maxDistance");
    if (figure) figure.textContent = String(data.range);
  }
  const cards = document.createDocumentFragment();
  for (const record of statics) cards.appendChild(buildStationCard(record));
  list.appendChild(cards);
}

/** The load handler. */
export function onPageLoaded(search: string = window.location.search): void {
  const lon = getQueryParam("lon", search);
  const lat = getQueryParam("lat", search);
  if (lon !== undefined && lon !== "" && lat !== undefined && lat !== "") {
    // A position that is not a pair of numbers is not sent: the server would answer
    // for some other place, or not at all.
    if (finiteCoordinate(lon) === undefined || finiteCoordinate(lat) === undefined) {
      showToast(MSG_BAD_POSITION);
      showLine(MSG_BAD_POSITION);
      return;
    }
    state.lon = lon;
    state.lat = lat;
    getNearStationsData();
    return;
  }
  if (shellOffersPosition()) {
    GetLocation();
    return;
  }
  state.lon = DEFAULT_LON;
  state.lat = DEFAULT_LAT;
  getNearStationsData();
}

export function start(): void {
  if (document.readyState === "complete") onPageLoaded();
  else window.addEventListener("load", () => onPageLoaded(), { once: true });
}
