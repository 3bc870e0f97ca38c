import { expect, type Page } from "@playwright/test";
import { DEFAULT_SEED, DEFAULT_STATIONS, generateNetwork, type Station, stationDetail } from "../sim/network";
import { control, testUrls } from "./helpers";
import { loginThroughUi } from "./login-helpers";

/** The network the test stand-in serves (default seed and size of sim/start.ts). */
export const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });

export const deviceUrl = `${testUrls.app}/newvexam/deviceMaintain.html`;

/** The first station of the network whose logger is of this device type. */
export function stationOfType(type: number, skip = 0): Station {
  const found = network.stations.filter((s) => stationDetail(network, s).Property.Style === type)[skip];
  if (!found) throw new Error(`no station of device type ${type}`);
  return found;
}

/** Logs in through the UI, waits for the cached station list and opens the terminal. */
export async function openTerminal(page: Page, query = ""): Promise<void> {
  await loginThroughUi(page);
  await page.waitForFunction(() => (localStorage.getItem("stationGroupListAll") ?? "").length > 2);
  await page.goto(`${deviceUrl}${query}`);
  // the device description has arrived once the pop-up's company picker names a company
  await expect(page.locator("#i_station_Company_trigger")).not.toHaveText("厂家");
}

/** Chooses a station through the search row, as a user types its number. */
export async function chooseBySearch(page: Page, station: Station): Promise<void> {
  await page.locator("#searchKeyword_deviceMaintain").fill(station.Id);
  await page.locator("#btn_searchStation_deviceMaintain").click();
  await expect(page.locator("#Station-cascading-select_trigger_deviceMaintain")).toHaveText(
    `(${station.Id})${station.Name}`,
  );
}

export async function chipTexts(page: Page): Promise<string[]> {
  return page.locator("#CommandButtons .tag-chip").allTextContents();
}

/** Requests the stand-in has had for one endpoint of the station server. */
export async function requestCount(path: string): Promise<number> {
  return (await control.stats()).requests[`nextgen:/OvralinkMobileApp/${path}`] ?? 0;
}

export const toast = (page: Page) => page.locator("#custom-toast");
export const output = (page: Page) => page.locator("#commandOutput");
