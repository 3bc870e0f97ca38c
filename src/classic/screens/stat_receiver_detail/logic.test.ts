import { describe, expect, it } from "vitest";
import { csvText } from "../../../platform/csv";
import type { StationGroup } from "../../core/config";
import type { ReceiverStat } from "../../data/stat-receiver";
import { checkReceiverQuery, MSG_BAD_GROUP, MSG_BAD_RANGE, receiverView } from "./logic";

const START = "2024年03月05日 08时";
const END = "2024年03月06日 08时";

describe("the checks of a receipt-rate query, in order", () => {
  it.each([
    ["no group and no times: the group first", "", "", "", { kind: "refused", message: MSG_BAD_GROUP }],
    ["the first entry (-1)", "-1", START, END, { kind: "refused", message: MSG_BAD_GROUP }],
    ["a group, no end", "2", START, "", { kind: "refused", message: MSG_BAD_RANGE }],
    ["a group, no times at all", "2", "", "", { kind: "refused", message: MSG_BAD_RANGE }],
    ["equal start and end", "2", START, START, { kind: "refused", message: MSG_BAD_RANGE }],
    ["start after end", "0", END, START, { kind: "refused", message: MSG_BAD_RANGE }],
    ["an end but no start: nothing sent, nothing said", "2", "", END, { kind: "none" }],
    [
      "a group and a period",
      "0",
      START,
      END,
      { kind: "send", dts: "2024-03-05 08:00", dte: "2024-03-06 08:00" },
    ],
  ])("%s", (_, group, start, end, expected) => {
    expect(checkReceiverQuery(group, start, end)).toEqual(expected);
  });
});

describe("a receipt-rate reply", () => {
  const groups: StationGroup[] = [["国家级站", ["54823"], ["济南"], [], [], []]];
  const stat: ReceiverStat = {
    groupIndex: 0,
    dts: "2024-03-05 08:00",
    dte: "2024-03-06 08:00",
    isJM: "0",
    nSubMinete: "60",
    sumRecord: "25",
    rows: [
      { id: "54823", name: "济南", values: ["24", "96.00%", "20", "80.00%", "23", "92.00%", "24", "96.00%"] },
      { id: "54727", name: "章丘", values: ["1", "4.00%"] },
    ],
    complete: true,
  };

  it("carries the expected count of the reply under 应收数据, on the screen and in the export", () => {
    const view = receiverView(stat, groups);
    expect(view.title).toBe("国家级站 详细收报率统计");
    expect(view.description).toBe("2024-03-05 08:00~2024-03-06 08:00国家级站 详细收报率统计");
    expect(view.rows[0]!.values).toEqual([
      "24",
      "25",
      "96.00%",
      "20",
      "80.00%",
      "23",
      "92.00%",
      "24",
      "96.00%",
    ]);
    expect(view.rows[1]!.values).toEqual(["1", "25", "4.00%"]);
    expect(csvText(view.csv)).toBe(
      [
        "2024-03-05 08:00~2024-03-06 08:00国家级站 详细收报率统计",
        "区站号,站名,实收数据,应收数据,收报率,0-2分钟到报,收报率2,0-5分钟到报,收报率5,0-10分钟到报,收报率10",
        "54823,济南,24,25,96.00%,20,80.00%,23,92.00%,24,96.00%",
        "54727,章丘,1,25,4.00%",
        "",
      ].join("\n"),
    );
  });
});
