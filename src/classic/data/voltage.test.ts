import { describe, expect, it } from "vitest";
import { readVoltage, readVoltageReply, voltageClass, voltageItems, voltagePage } from "./voltage";

describe("voltage classes", () => {
  it.each([
    // the bounds, from tenths of a volt
    ["155", "15.5V", "normal"],
    ["156", "15.6V", "warning"],
    ["115", "11.5V", "normal"],
    ["114", "11.4V", "alert"],
    ["96", "9.6V", "alert"],
    ["95", "9.5V", "normal"],
    ["55", "5.5V", "normal"],
    ["54", "5.4V", "alert"],
    ["120", "12V", "normal"],
    ["125", "12.5V", "normal"],
    ["0", "0V", "alert"],
    ["123.4", "12.34V", "normal"],
    [" 131 ", "13.1V", "normal"],
  ])("%j tenths show %s as %s", (value, text, level) => {
    expect(readVoltage(value)).toMatchObject({ text, level });
  });

  it.each(["-99", "-", "", "   ", "1-2", "abc"])("%j is no voltage", (value) => {
    expect(readVoltage(value)).toBeNull();
  });

  it("tests warning before alert", () => {
    expect([15.51, 11.49, 9.51, 5.49, 5.5, 9.5].map(voltageClass)).toEqual([
      "warning",
      "alert",
      "alert",
      "alert",
      "normal",
      "normal",
    ]);
  });
});

describe("voltageItems", () => {
  it.each([
    ["电源电压:131", ["13.1V"]],
    [" 电源状态 :120", ["12V"]],
    ["空气温度:12.3,电源状态:120,电源电压:131", ["12V", "13.1V"]],
    // an item must split into exactly a label and a value
    ["电源电压:13:1", []],
    ["电源电压", []],
    ["外接电源电压:131,电源电压:-99,电源电压:", []],
    ["", []],
  ])("%j gives %j", (data, texts) => {
    expect(voltageItems(data).map((v) => v.text)).toEqual(texts);
  });
});

const reply = (body: string) =>
  `<?xml version="1.0" encoding="utf-8"?><realMonitorData>${body}</realMonitorData>`;
const client = (j: number, id: string, data: string, rectime = "2026-07-15 14:40:00") =>
  `<client${j}><id>${id}</id><name>站${id}</name><elecount>1</elecount><rectime>${rectime}</rectime><online>1</online><data>${data}</data></client${j}>`;
const group = (i: number, clients: string[]) =>
  `<groupName${i}>组${i}</groupName${i}><clientsCount${i}>${clients.length}</clientsCount${i}><group${i}>${clients.join("")}</group${i}>`;

describe("readVoltageReply", () => {
  const entry = (id: string, text: string, rectime = "2026-07-15 14:40:00") =>
    expect.objectContaining({ id, text, rectime });

  it("reads every voltage of every group in reply order", () => {
    const read = readVoltageReply(
      reply(
        `<groupCount>2</groupCount>${group(0, [client(0, "A1", "电源电压:131"), client(1, "A2", "电源电压:-")])}` +
          group(1, [client(0, "B1", "电源状态:54,电源电压:156", "")]),
      ),
    );
    expect(read).toEqual({
      kind: "voltages",
      complete: true,
      entries: [entry("A1", "13.1V"), entry("B1", "5.4V", ""), entry("B1", "15.6V", "")],
    });
  });

  it.each([
    [
      "a count that is no number",
      `<groupCount>x</groupCount>${group(0, [client(0, "A1", "电源电压:131")])}`,
      [],
    ],
    ["a missing group", `<groupCount>2</groupCount>${group(0, [client(0, "A1", "电源电压:131")])}`, ["A1"]],
    [
      "a client short of its count",
      `<groupCount>1</groupCount><clientsCount0>3</clientsCount0><group0>${client(0, "A1", "电源电压:131")}</group0>`,
      ["A1"],
    ],
    [
      "a client without its data",
      `<groupCount>1</groupCount><clientsCount0>2</clientsCount0><group0>${client(0, "A1", "电源电压:131")}<client1><id>A2</id><rectime></rectime></client1></group0>`,
      ["A1"],
    ],
  ])("stops at %s, keeping what came before", (_case, body, ids) => {
    const read = readVoltageReply(reply(body));
    expect(read.kind === "voltages" && !read.complete).toBe(true);
    expect(read.kind === "voltages" ? read.entries.map((e) => e.id) : null).toEqual(ids);
  });

  it.each([
    ["", "empty"],
    [" ", "empty"],
    ["<realMonitorData><groupCount>", "unreadable"],
    ["error", "unreadable"],
  ])("%j is %s", (text, kind) => {
    expect(readVoltageReply(text).kind).toBe(kind);
  });

  it("asks with the parameters in the server's order", () => {
    expect(voltagePage("QZ 37", -1, "2")).toBe("6u982r3m.xml?code=QZ%2037&nGroupIndex=-1&EreaIndex=2");
  });
});
