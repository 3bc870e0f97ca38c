import { describe, expect, it } from "vitest";
import { allStatPage, readAllStat, readSingleStat, singleStatPage } from "./historystat";
import { readStatReceiver, statReceiverPage } from "./stat-receiver";

const xml = (root: string, body: string) =>
  `<?xml version="1.0" encoding="utf-8"?><${root}>${body}</${root}>`;

describe("statistics pages", () => {
  it("percent-encode every value in their parameters' order", () => {
    expect(singleStatPage("10 000", "2024", "03", "A&1", "0")).toBe(
      "historystat.dqs?code=10%20000&tpl=1&year=2024&month=03&ID=A%261&EreaIndex=0",
    );
    expect(allStatPage("10000", "2024-03-05 08:00", "2024-03-06 08:00", "2", "1")).toBe(
      "historystat.dqs?code=10000&tpl=2&dts=2024-03-05%2008%3A00&dte=2024-03-06%2008%3A00&GIndex=2&EreaIndex=1",
    );
    expect(
      statReceiverPage({
        code: "10000",
        dense: false,
        minutes: "10",
        dts: "2024-03-05 08:00",
        dte: "2024-03-06 08:00",
        groupIndex: "0",
        area: "0",
      }),
    ).toBe(
      "stat_receiver_detail.dqs?code=10000&nJM=0&n_M=10&dts=2024-03-05%2008%3A00&dte=2024-03-06%2008%3A00&GIndex=0&EreaIndex=0",
    );
  });
});

describe("readSingleStat", () => {
  it("reads the month texts as received and the day lists", () => {
    const read = readSingleStat(
      xml(
        "historystatdata",
        "<ID>54727</ID><year>2024</year><month>03</month><dts>2024-03-20 20:00</dts><dte>2024-04-20 20:00</dte>" +
          "<MaxTemp_Month> 12.5 </MaxTemp_Month><MinTemp_Month>-99.0</MinTemp_Month><AvgTemp_Month>3.1</AvgTemp_Month>" +
          "<SumRain_Month>0.0</SumRain_Month><days>2</days><AvgTemp_Day>1.5,2</AvgTemp_Day><MaxTemp_Day>5,-99</MaxTemp_Day>" +
          "<MinTemp_Day>-1,0</MinTemp_Day><SumRain_Day>0,0.2</SumRain_Day>",
      ),
    );
    expect(read).toEqual({
      kind: "stat",
      stat: {
        id: "54727",
        year: "2024",
        month: "03",
        dts: "2024-03-20 20:00",
        dte: "2024-04-20 20:00",
        maxTemp: " 12.5 ",
        minTemp: "-99.0",
        avgTemp: "3.1",
        sumRain: "0.0",
        days: 2,
        avgTempDay: ["1.5", "2"],
        maxTempDay: ["5", "-99"],
        minTempDay: ["-1", "0"],
        rainDay: ["0", "0.2"],
      },
    });
  });

  it.each([
    [" ", "blank"],
    ["<html>", "unreadable"],
    [xml("other", ""), "unreadable"],
  ])("%j is %s", (reply, kind) => {
    expect(readSingleStat(reply).kind).toBe(kind);
    expect(readAllStat(reply).kind).toBe(kind);
  });
});

describe("readAllStat", () => {
  const station = (i: number, name: string, id: string, value: string) =>
    `<statvalue${i}><name>${name}</name><id>${id}</id><value>${value}</value></statvalue${i}>`;

  it("reads the stations in order and stops at the first that is missing", () => {
    const read = readAllStat(
      xml(
        "historystatdata",
        `<GIndex>2</GIndex><dts>2024-03-05 08:00</dts><dte>2024-03-06 08:00</dte><count>3</count>${station(0, "济南", "54823", "1.0,,03-05 10:00")}${station(2, "章丘", "54727", "0")}`,
      ),
    );
    expect(read).toEqual({
      kind: "stat",
      stat: {
        groupIndex: 2,
        dts: "2024-03-05 08:00",
        dte: "2024-03-06 08:00",
        rows: [{ name: "济南", id: "54823", values: ["1.0", "", "03-05 10:00"] }],
        complete: false,
      },
    });
  });
});

describe("readStatReceiver", () => {
  it.each([
    ["nodata", "nodata"],
    [" ", "blank"],
    ["oops", "unreadable"],
  ])("%j is %s", (reply, kind) => {
    expect(readStatReceiver(reply).kind).toBe(kind);
  });

  it("skips entries of two fields or fewer and keeps the expected count apart", () => {
    const entry = (i: number, data: string) =>
      `<oneReceiveData${i}><data>${data}</data></oneReceiveData${i}>`;
    const read = readStatReceiver(
      xml(
        "ReceiverStat",
        `<GIndex>0</GIndex><dts>a</dts><dte>b</dte><IsJM>1</IsJM><nSubMinete>5</nSubMinete><SumRecord>288</SumRecord><count>3</count>${entry(0, "54823,济南")}${entry(1, "54727,章丘,280,97.22%,280,97.22%,280,97.22%,280,97.22%")}${entry(2, "")}`,
      ),
    );
    expect(read).toEqual({
      kind: "stat",
      stat: {
        groupIndex: 0,
        dts: "a",
        dte: "b",
        isJM: "1",
        nSubMinete: "5",
        sumRecord: "288",
        rows: [
          {
            id: "54727",
            name: "章丘",
            values: ["280", "97.22%", "280", "97.22%", "280", "97.22%", "280", "97.22%"],
          },
        ],
        complete: true,
      },
    });
  });
});
