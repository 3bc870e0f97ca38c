import { beforeEach, describe, expect, it } from "vitest";
import { renderDetail } from "./stationDetail";

function rows(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const row of Array.from(document.querySelectorAll(".detail-row"))) {
    const label = (row.querySelector(".detail-label")?.textContent ?? "").replace(/：$/, "");
    out[label] = row.querySelector(".detail-value")?.textContent ?? "";
  }
  return out;
}

const titles = () => Array.from(document.querySelectorAll(".detail-section-title")).map((t) => t.textContent);

describe("renderDetail", () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="detailContent"></div>';
  });

  it("writes values as text: 0 as 0 where plain, - for a zero height, markup shown as characters", () => {
    renderDetail(
      { ID: 0, Name: "<img src=x onerror=alert(1)>", fAltitude: 0, WindSensor_H: 0, RaingageCover: "1" },
      { FILE: {} },
      undefined,
      [],
      [],
    );
    const shown = rows();
    expect(shown).toMatchObject({
      站点ID: "0",
      站点名称: "<img src=x onerror=alert(1)>",
      "观测场海拔(m)": "0",
      风传感器高度: "-",
      设备描述: "-",
      雨量桶加盖: "是",
      通讯方式: "文件传输",
    });
    expect(shown).not.toHaveProperty("加盖开始时间");
    expect(document.querySelector("img")).toBeNull();
    expect(titles()).toEqual(["基本信息", "传感器安装高度", "功能开关", "宏码信息", "主通讯 (文件)"]);
    expect(document.querySelector(".detail-empty")?.textContent).toBe("暂无宏码信息");
  });

  it("adds the cover times for RaingageCover yes, and the standby channel when present", () => {
    renderDetail(
      { RaingageCover: "yes", StartRaingageCover: "083000", EndRaingageCover: "" },
      { GPRS: { ListenPort: 9001, intvalHeart: 60, ForceHJump: "no" } },
      { UDPIP: { ListenPort: 7001, RemoteIP: "10.0.0.2", RemotePort: 0 } },
      [{ name: "", format: "< ><BA>", freq: "D", diffCodes: [] }],
      [],
    );
    expect(rows()).toMatchObject({
      加盖开始时间: "08:30:00",
      加盖结束时间: "-",
      是否启动心跳: "否",
      远程端口: "0",
    });
    expect(titles().slice(4)).toEqual(["主通讯 (GPRS/TCP)", "备用通讯 (UDP/IP)"]);
    expect(document.querySelector(".macro-card-head")?.textContent).toBe("-(D)");
    expect(document.querySelector(".macro-format-cn")?.textContent).toBe("无效宏码(BA)");
  });

  it("refuses a record without Property", () => {
    expect(() => renderDetail(undefined, { FILE: {} }, undefined, [], [])).toThrow();
  });
});
