// The station detail screen: the station's record, then the element categories,
// then the macro list, one after the other, and the page drawn from all three.
// Everything from the server is put in as text.
import { createElement } from "../../../platform/dom";
import { initLoading } from "../../common/loading";
import { SetNavBack } from "../../common/navigation";
import { showToast } from "../../common/site";
import { getClient, type PropertyRecord, type StationDetailRecord } from "../../data/clients";
import { getMacroClients } from "../../data/macro-clients";
import { getMacrosUnit } from "../../data/macros-unit";
import { isRecord } from "../../data/values";
import {
  type CategoryRecord,
  channelView,
  cityValue,
  DASH,
  describeFormat,
  freqText,
  getAppTypeName,
  getQueryParam,
  heightValue,
  isYes,
  type MacroEntry,
  type MacroRecord,
  markDiffCodes,
  matchMacroForDevice,
  plainValue,
  provinceValue,
  restoreTimeformat,
  textOrDash,
} from "./detail-logic";

export type { PropertyRecord, StationDetailRecord };

export const MSG_MISSING_PARAMS = "缺少必要参数，无法查看站点详情";
export const MSG_REQUEST_FAILED = "服务器连接错误或超时，请稍后重试！";
export const MSG_EMPTY_REPLY = "获取站点信息失败（空数据）";
export const MSG_NOT_FOUND = "未查询到该站点信息";
export const MSG_BAD_DATA = "数据解析出错";
/** What the request road hands the failure callback for an empty body. */
const EMPTY_BODY = "响应数据为空";

function content(): HTMLElement | null {
  return document.getElementById("detailContent");
}

export function showDetailError(message: string): void {
  showToast(message);
  initLoading({ type: "stop" });
  content()?.replaceChildren(
    createElement(
      "div",
      { className: "detail-error" },
      createElement("div", { className: "detail-error-icon", text: "!" }),
      createElement("div", { className: "detail-error-text", text: message }),
    ),
  );
}

/** The road calls one of the two callbacks, but a throwing success callback also sends it to the failure one. */
function once<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args: A) => {
    if (done) return;
    done = true;
    run(...args);
  };
}

/** The categories; none when the request fails or the server refuses. */
export function fetchMacroUnits(callback: (categories: CategoryRecord[]) => void): void {
  const finish = once(callback);
  getMacrosUnit({ onReply: (reply) => finish(reply.ok ? reply.data : []), onFailed: () => finish([]) });
}

/** The macros, whatever the reply's `Status`; none when the request fails. */
export function fetchMacroClients(callback: (macros: MacroRecord[]) => void): void {
  const finish = once(callback);
  getMacroClients(finish, () => finish([]));
}

// ---------------------------------------------------------------------------
// Drawing.

function row(label: string, valueNode: HTMLElement, tooltip: string): HTMLElement {
  const item = createElement(
    "div",
    { className: "detail-row", attrs: { title: tooltip } },
    createElement("span", { className: "detail-label", text: `${label}：` }),
    valueNode,
  );
  return item;
}

/**
 * A value too long for its half of the grid is cut with "…"; a phone has no
 * hover for the title, so a tap on the row opens it across the card, whole.
 */
export function infoRow(label: string, value: string): HTMLElement {
  const item = row(label, createElement("span", { className: "detail-value", text: value }), value);
  item.classList.add("detail-row-opens");
  item.setAttribute("role", "button");
  item.setAttribute("aria-expanded", "false");
  item.addEventListener("click", () => {
    const open = item.classList.toggle("detail-row-open");
    item.setAttribute("aria-expanded", String(open));
  });
  return item;
}

export function boolRow(label: string, value: unknown): HTMLElement {
  const yes = isYes(value);
  const text = yes ? "是" : "否";
  return row(
    label,
    createElement("span", { className: `detail-value detail-tag ${yes ? "tag-yes" : "tag-no"}`, text }),
    text,
  );
}

function section(title: string, ...children: Node[]): HTMLElement {
  return createElement(
    "section",
    { className: "detail-section" },
    createElement("h2", { className: "detail-section-title", text: title }),
    ...children,
  );
}

function grid(className: string, rows: HTMLElement[]): HTMLElement {
  return createElement("div", { className: `detail-grid ${className}` }, ...rows);
}

/** The described format: "description(code)" items, those in `diffCodes` highlighted. */
export function generateFormatCNHtml(
  format: string,
  categories: readonly CategoryRecord[],
  diffCodes: readonly string[],
): HTMLElement {
  const holder = createElement("div", { className: "macro-format-cn" });
  describeFormat(format, categories, diffCodes).forEach((item, i) => {
    if (i > 0) holder.appendChild(document.createTextNode(" "));
    holder.appendChild(
      createElement("span", {
        className: item.highlighted ? "macro-code macro-diff" : "macro-code",
        text: item.text,
      }),
    );
  });
  return holder;
}

function macroCard(entry: MacroEntry, categories: readonly CategoryRecord[]): HTMLElement {
  return createElement(
    "div",
    { className: "macro-card" },
    createElement(
      "div",
      { className: "macro-card-head" },
      createElement("span", { className: "macro-name", text: entry.name === "" ? DASH : entry.name }),
      createElement("span", { className: "macro-freq", text: `(${freqText(entry.freq)})` }),
    ),
    generateFormatCNHtml(entry.format, categories, entry.diffCodes),
    createElement("div", { className: "macro-format-raw", text: entry.format, attrs: { title: "原始格式" } }),
  );
}

export function buildCommSection(title: string, channel: unknown): HTMLElement | undefined {
  const view = channelView(channel);
  if (!view) return undefined;
  const rows = view.rows.map((r) =>
    r.kind === "bool" ? boolRow(r.label, r.value) : infoRow(r.label, plainValue(r.value)),
  );
  return section(`${title} (${view.kindText})`, grid("detail-grid-comm", rows));
}

export function renderDetail(
  property: unknown,
  comm: unknown,
  bakComm: unknown,
  macros: readonly MacroEntry[],
  categories: readonly CategoryRecord[],
): void {
  if (!isRecord(property)) throw new TypeError("the station record has no Property");
  const p: PropertyRecord = property;
  const target = content();
  if (!target) return;

  const basic = section(
    "基本信息",
    grid("detail-grid-basic", [
      infoRow("站点ID", plainValue(p.ID)),
      infoRow("站点名称", plainValue(p.Name)),
      infoRow("设备描述", textOrDash(p.XTypeDes)),
      infoRow("应用类型", getAppTypeName(p.ClientAppType)),
      infoRow("经度", plainValue(p.fX)),
      infoRow("纬度", plainValue(p.fY)),
      infoRow("观测场海拔(m)", plainValue(p.fAltitude)),
      infoRow("地址", textOrDash(p.Addr)),
      infoRow("省/直辖市", provinceValue(p.ProvinceName)),
      infoRow("市", cityValue(p.CityName, 0)),
      infoRow("区/县", cityValue(p.CityName, 1)),
    ]),
  );

  const heights = section(
    "传感器安装高度",
    createElement("div", { className: "detail-note", text: "单位：米 (m)" }),
    grid("detail-grid-heights", [
      infoRow("气压表海拔", heightValue(p.PsAltitude)),
      infoRow("风传感器高度", heightValue(p.WindSensor_H)),
      infoRow("温传感器高度", heightValue(p.TempSensor_H)),
      infoRow("湿传感器高度", heightValue(p.HumitySensor_H)),
      infoRow("气压传感器高度", heightValue(p.PressSensor_H)),
      infoRow("雨传感器高度", heightValue(p.RainSensor_H)),
    ]),
  );

  const switchRows = [
    boolRow("有人站", p.Manual),
    boolRow("是否开通", p.Open),
    boolRow("质控", p.Active_QC),
    boolRow("BURF消息", p.UploadMsg),
    boolRow("生成打包BURF文件", p.UploadBURF),
    boolRow("生成打包Z文件", p.Upload),
    boolRow("生成新长Z文件", p.UploadNewZ),
    boolRow("自定义文件", p.SolvaneShare),
    boolRow("生成交通站文件", p.UploadTraffic),
    boolRow("雨量桶加盖", p.RaingageCover),
  ];
  if (p.RaingageCover === "yes") {
    switchRows.push(
      infoRow("加盖开始时间", restoreTimeformat(p.StartRaingageCover)),
      infoRow("加盖结束时间", restoreTimeformat(p.EndRaingageCover)),
    );
  }
  const switches = section("功能开关", grid("detail-grid-switches", switchRows));

  const macroSection =
    macros.length === 0
      ? section("宏码信息", createElement("div", { className: "detail-empty", text: "暂无宏码信息" }))
      : section("宏码信息", ...macros.map((entry) => macroCard(entry, categories)));

  const parts: HTMLElement[] = [basic, heights, switches, macroSection];
  const main = buildCommSection("主通讯", comm);
  if (main) parts.push(main);
  if (bakComm !== undefined && bakComm !== null) {
    const standby = buildCommSection("备用通讯", bakComm);
    if (standby) parts.push(standby);
  }
  target.replaceChildren(...parts);
}

// ---------------------------------------------------------------------------
// The request chain.

function drawWith(record: StationDetailRecord, deviceID: string): void {
  fetchMacroUnits((categories) => {
    fetchMacroClients((macros) => {
      try {
        const entries = markDiffCodes(matchMacroForDevice(deviceID, macros));
        renderDetail(record.Property, record.Comm, record.BakComm, entries, categories);
        initLoading({ type: "stop" });
      } catch (error) {
        console.error("站点详情绘制失败", error);
        showDetailError(MSG_BAD_DATA);
      }
    });
  });
}

export function loadDetail(groupName: string, deviceID: string): void {
  initLoading({ type: "start" });
  const handled = once((run: () => void) => run());
  getClient(groupName, deviceID, {
    onReply: (reply) =>
      handled(() => {
        try {
          if (!reply.ok) {
            showDetailError(`获取站点信息异常：${reply.message}`);
            return;
          }
          if (!reply.data) {
            showDetailError(MSG_NOT_FOUND);
            return;
          }
          drawWith(reply.data, deviceID);
        } catch (error) {
          console.error("站点信息读取失败", error);
          showDetailError(MSG_BAD_DATA);
        }
      }),
    onFailed: (reason) =>
      handled(() => {
        showDetailError(reason === EMPTY_BODY ? MSG_EMPTY_REPLY : MSG_REQUEST_FAILED);
      }),
  });
}

export function start(search: string = window.location.search): void {
  document.getElementById("btnBack")?.addEventListener("click", (event) => {
    event.preventDefault();
    SetNavBack();
  });
  const groupName = getQueryParam("groupName", search);
  const deviceID = getQueryParam("deviceID", search);
  if (!groupName || !deviceID) {
    showToast(MSG_MISSING_PARAMS);
    SetNavBack();
    return;
  }
  loadDetail(groupName, deviceID);
}
