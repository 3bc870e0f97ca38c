import { expect, type Page } from "@playwright/test";
import {
  DEFAULT_SEED,
  DEFAULT_STATIONS,
  findStation,
  generateNetwork,
  type Network,
  type Station,
  stationGroups,
} from "../sim/network";
import { DEMO, testUrls } from "./helpers";
import { loginThroughUi } from "./login-helpers";

/** The network the test stand-in serves (default seed and size of sim/start.ts). */
export const network: Network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
export const groups = stationGroups(network);

export const stationInfoUrl = `${testUrls.app}/newvexam/stationInfo.html`;
export const stationDetailUrl = `${testUrls.app}/newvexam/stationDetail.html`;
export const nearStationsUrl = `${testUrls.app}/newvexam/nearstations.html`;

export function station(idOrDevice: string): Station {
  const found = findStation(network, idOrDevice);
  if (!found) throw new Error(`no station ${idOrDevice}`);
  return found;
}

/** Logs in through the login page and waits until the home page has cached the station list. */
export async function loginWithStations(
  page: Page,
  account: { user: string; password: string } = DEMO.admin,
) {
  await loginThroughUi(page, account);
  await page.waitForFunction(() => {
    const text = localStorage.getItem("stationGroupListAll");
    return text !== null && text.length > 2;
  });
}

/** Chooses a group in the bottom-sheet picker of the station information screen. */
export async function chooseGroup(page: Page, name: string): Promise<void> {
  await page.locator("#StationGroup-select_stationInfo").tap();
  await page
    .locator("#vexam_singleton_combo_list .vexam-combo-item", { hasText: new RegExp(`^${name}$`) })
    .tap();
  await expect(page.locator("#vexam_singleton_combo_overlay")).toBeHidden();
}

/** Card texts of the grid (or of one block), as "number|name". */
export async function cardTexts(page: Page, scope = "#stationGrid"): Promise<string[]> {
  return page
    .locator(`${scope} .station-card`)
    .evaluateAll((cards) =>
      cards.map(
        (c) =>
          `${c.querySelector(".station-card-id")?.textContent ?? ""}|${c.querySelector(".station-card-name")?.textContent ?? ""}`,
      ),
    );
}

/** Rows of the detail page by section title: label (without "：") → value. */
export async function detailSections(page: Page): Promise<Record<string, Record<string, string>>> {
  return page.locator("#detailContent .detail-section").evaluateAll((sections) => {
    const out: Record<string, Record<string, string>> = {};
    for (const section of sections) {
      const title = section.querySelector(".detail-section-title")?.textContent ?? "";
      const rows: Record<string, string> = {};
      for (const row of Array.from(section.querySelectorAll(".detail-row"))) {
        const label = (row.querySelector(".detail-label")?.textContent ?? "").replace(/：$/, "");
        rows[label] = row.querySelector(".detail-value")?.textContent ?? "";
      }
      out[title] = rows;
    }
    return out;
  });
}

/** Requests the stand-in saw for one endpoint path of the new-generation server. */
export function requestsTo(log: { path: string }[], endpoint: string): number {
  return log.filter((entry) => entry.path.endsWith(`/OvralinkMobileApp/${endpoint}`)).length;
}
