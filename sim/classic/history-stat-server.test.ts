// @vitest-environment node
import { describe, expect, it } from "vitest";
import { generateNetwork } from "../network";
import { classicGroups } from "./areas";
import { CODE, TEST_SEED, TEST_STATIONS, useClassicStandIn } from "./test-stand-in";

const network = generateNetwork({ seed: TEST_SEED, stations: TEST_STATIONS });

describe("the pages", () => {
  const standIn = useClassicStandIn("history-stat");

  it("answer both kinds of statistics and the receipt rates, and nodata for an empty period", async () => {
    const id = classicGroups(network)[0]!.stations[0]!.Id;
    const single = await standIn.get(
      `/historystat.dqs?code=${CODE}&tpl=1&year=2026&month=06&ID=${id}&EreaIndex=0`,
    );
    expect(single.status).toBe(200);
    expect(await single.text()).toContain(`<ID>${id}</ID><year>2026</year><month>06</month>`);
    const all = await standIn.get(
      `/historystat.dqs?code=${CODE}&tpl=2&dts=2026-07-15%2008%3A00&dte=2026-07-15%2010%3A00&GIndex=0&EreaIndex=0`,
    );
    expect(await all.text()).toContain("<GIndex>0</GIndex><dts>2026-07-15 08:00</dts>");
    const rates = (dte: string) =>
      standIn.get(
        `/stat_receiver_detail.dqs?code=${CODE}&nJM=1&n_M=5&dts=2026-07-15%2008%3A00&dte=${dte}&GIndex=0&EreaIndex=0`,
      );
    expect(await (await rates("2026-07-15%2009%3A00")).text()).toContain("<SumRecord>13</SumRecord>");
    expect(await (await rates("2026-07-15%2008%3A00")).text()).toBe("nodata");
    expect((await standIn.get("/historystat.dqs?code=x&tpl=1")).status).toBe(403);
  });
});
