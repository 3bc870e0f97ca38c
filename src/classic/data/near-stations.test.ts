import { describe, expect, it } from "vitest";
import { readNearStations } from "./near-stations";

const reply = (body: string) => `<?xml version="1.0" encoding="utf-8"?><nearstations>${body}</nearstations>`;
const client = (j: number, parts: Record<string, string>) =>
  `<client${j}>${Object.entries(parts)
    .map(([n, t]) => `<${n}>${t}</${n}>`)
    .join("")}</client${j}>`;
const LIXIA = {
  id: "54823",
  name: "历下 &amp; 东郊",
  distance: " 1.234 ",
  rectime: "2026-07-15 14:40:00",
  elecount: "7",
  online: "1",
  data: "小时降水:0.2,空气温度:31.5,二分风向:40,十分风向:45,十分风速:3.4,湿度:105,气压:1002.1,电源电压:132",
};

describe("readNearStations", () => {
  it("reads the radius and client0 to client n-1 by name, in that order", () => {
    const read = readNearStations(
      reply(
        `<clients>2</clients><Distance> 15 </Distance>${client(1, { ...LIXIA, id: "54824", data: "" })}` +
          client(0, LIXIA) +
          client(2, { ...LIXIA, id: "beyond" }),
      ),
    );
    expect(read).toEqual({
      kind: "near",
      near: {
        radius: "15",
        stations: [
          {
            id: "54823",
            name: "历下 & 东郊",
            distance: "1.234",
            rectime: "2026-07-15 14:40:00",
            values: {
              rain: "0.2",
              temperature: "31.5",
              windDirection: "45",
              windSpeed: "3.4",
              humidity: "105",
              pressure: "1002.1",
            },
          },
          { id: "54824", name: "历下 & 东郊", distance: "1.234", rectime: "2026-07-15 14:40:00", values: {} },
        ],
      },
    });
  });

  it.each([
    ["no stations", "<clients>0</clients><Distance>15</Distance>", 0],
    ["a count past the elements", `<clients>99999999</clients>${client(0, LIXIA)}`, 1],
    ["a station element missing", `<clients>2</clients>${client(1, LIXIA)}`, 1],
    ["a count that is no number", `<clients>两</clients>${client(0, LIXIA)}`, 0],
  ])("%s", (_case, body, stations) => {
    const read = readNearStations(reply(body));
    expect(read.kind === "near" ? read.near.stations.length : null).toBe(stations);
  });

  it("reads a station's missing parts as empty, not another station's", () => {
    const read = readNearStations(
      reply(`<clients>1</clients><client0><other><name>x</name></other></client0>`),
    );
    expect(read.kind === "near" && read.near.stations[0]).toEqual({
      id: "",
      name: "",
      distance: "",
      rectime: "",
      values: {},
    });
  });

  it.each([
    [" ", "blank"],
    ["<nearstations><clients>", "unreadable"],
    ["<stations/>", "unreadable"],
    ["附近没有台站", "unreadable"],
    ["", "unreadable"],
  ])("%j is %s", (text, kind) => {
    expect(readNearStations(text).kind).toBe(kind);
  });
});
