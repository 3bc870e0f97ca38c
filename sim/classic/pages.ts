import { createHash, timingSafeEqual } from "node:crypto";
import { type Method, type RouteHandler, readForm, type SimReply, type SimRequest } from "../http";
import type { Network } from "../network";
import { isCentreCode } from "../relay";
import type { StandInState } from "../state";
import { areaStations, classicGroups, SERVICE_AREAS, stationLevel } from "./areas";
import { historyStatRoutes } from "./history-stat";
import {
  ALARM_THRESHOLDS,
  analysePage,
  CLASSIC_PROTOCOL_VERSION,
  DEFAULT_PAGE_SIZE,
  type HomeExtreme,
  homeData,
  hourText,
} from "./home";
import { hourAllRoutes } from "./hour-all";
import { realMonitorRoute, voltageRoute } from "./monitor";
import { nearStationsRoute } from "./near-stations";
import { queryRoutes } from "./query-hour";
import { reviewRoutes } from "./review";
import { statReceiverRoutes } from "./stat-receiver";
import { reviewGallery, stationInfoRoutes, stationPhotoStore } from "./stations";
import { statusRoutes } from "./terminal";
import { thresholdRoutes } from "./threshold-stations";
import { trendContourRoute } from "./trend-contour";
import { type XmlNode, xmlDocument } from "./xml";

// The unified-edition station server's pages, served beside the new-generation
// API on the same port: the relay gives one address for a centre, and both
// editions of the app reach their pages there.

export interface ClassicAccount {
  name: string;
  password: string;
}

/** The classic server keeps its own users; the demo ones match the new generation's. */
export const CLASSIC_ACCOUNTS: readonly ClassicAccount[] = [
  { name: "admin", password: "admin123" },
  { name: "duty", password: "duty123" },
];

export const LOGIN_PAGE = "/60hkx60futiyuu.zgd";
export const LOGIN_ACCEPTED = "loginfinish";
export const LOGIN_REFUSED = "error";

export const CLASSIC_PAGES = {
  login: LOGIN_PAGE,
  clientsInfo: "/clientsInfo.dqs",
  userGroups: "/userGroups.dqs",
  home: "/home.dqs",
  analyse: "/analyse_all.dqs",
} as const;

function digest(text: string): Buffer {
  return createHash("sha256").update(text, "utf8").digest();
}

/** Names match exactly (blanks around them aside); passwords in constant time. */
export function checkClassicLogin(name: string | undefined, password: string | undefined): boolean {
  if (name === undefined || password === undefined) return false;
  const account = CLASSIC_ACCOUNTS.find((a) => a.name === name.trim());
  return account !== undefined && timingSafeEqual(digest(account.password), digest(password));
}

export function clientsInfoXml(network: Network, ereaIndex?: string | null): string {
  const groups = classicGroups(network, ereaIndex);
  return xmlDocument("xgroups", [
    ["groups", groups.length],
    ...groups.map(
      ({ name, stations }, i): XmlNode => [
        `group${i}`,
        [
          ["gname", name],
          ["ids", stations.map((s) => s.Id).join(",")],
          ["names", stations.map((s) => s.Name).join(",")],
          ["lons", stations.map((s) => s.lon).join(",")],
          ["lats", stations.map((s) => s.lat).join(",")],
          ["levels", stations.map(stationLevel).join(",")],
        ],
      ],
    ),
  ]);
}

/**
 * Each area names the station groups that have stations in it, the same groups
 * clientsInfo gives for that area. The reply does not depend on the area asked
 * for: the settings screen lists them all to choose from.
 */
export function userGroupsXml(network: Network): string {
  return xmlDocument("usergroups", [
    ["u_groups", SERVICE_AREAS.length],
    ...SERVICE_AREAS.map(
      (area, i): XmlNode => [
        `u_groups${i}`,
        [
          ["u_index", area.index],
          [
            "u_gname",
            classicGroups(network, String(area.index))
              .map((g) => g.name)
              .join(","),
          ],
        ],
      ],
    ),
  ]);
}

const extremeText = (e: HomeExtreme): string => (e ? `${e.id},${e.value}` : "");

/** "14时": the hour alone, short enough for a 30 px column of the receipts chart. */
function hourLabel(date: Date): string {
  return `${Number(hourText(date).slice(11, 13))}时`;
}

export function homeXml(network: Network, now: Date, ereaIndex?: string | null): string {
  const data = homeData(network, now, areaStations(network, ereaIndex));
  return xmlDocument("home", [
    ["V", CLASSIC_PROTOCOL_VERSION],
    ["MM_T", ALARM_THRESHOLDS.join(",")],
    [
      "t_r",
      [
        ["t", hourText(data.hour)],
        ["t_max", extremeText(data.current.highest)],
        ["t_min", extremeText(data.current.lowest)],
        ["r_max", extremeText(data.current.wettest)],
      ],
    ],
    [
      "t_d",
      [
        ["t_max", extremeText(data.today.highest)],
        ["t_min", extremeText(data.today.lowest)],
        ["w_max", extremeText(data.today.windiest)],
        ["r_3", extremeText(data.rain.r3)],
        ["r_6", extremeText(data.rain.r6)],
        ["r_12", extremeText(data.rain.r12)],
        ["r_24", extremeText(data.rain.r24)],
        ["r_sum", extremeText(data.rain.today)],
      ],
    ],
    ["status", `${data.online},${data.total}`],
    [
      "r_rate",
      [
        ["t", data.receipts.map((r) => hourLabel(r.hour)).join(",")],
        ["r", data.receipts.map((r) => r.count).join(",")],
      ],
    ],
  ]);
}

export function analyseXml(
  network: Network,
  now: Date,
  ereaIndex: string | null | undefined,
  startIndex: number,
  onePageCount: number,
): string {
  const page = analysePage(network, now, areaStations(network, ereaIndex), startIndex, onePageCount);
  return xmlDocument("analyse", [
    ["pages", page.pages],
    ["IndexOfPage", page.page],
    ["dt", hourText(page.hour)],
    ["id", page.rows.map((r) => r.id).join(",")],
    ["r", page.rows.map((r) => r.rain).join(",")],
    ["t", page.rows.map((r) => r.temperature).join(",")],
  ]);
}

/** A whole number from a query parameter; anything else gives the fallback. */
function intParam(value: string | null, fallback: number): number {
  const text = value?.trim() ?? "";
  return /^-?\d+$/.test(text) ? Number(text) : fallback;
}

export interface ClassicRoute {
  method: Method;
  path: string;
  handler: RouteHandler;
}

export interface ClassicOptions {
  state: StandInState;
  network: Network;
}

const xml = (body: string): SimReply => ({
  status: 200,
  headers: { "Content-Type": "text/xml; charset=utf-8" },
  body,
});

export function classicRoutes({ state, network }: ClassicOptions): ClassicRoute[] {
  // every page wants the centre's authorisation code; the token the app may
  // add is the new generation's and means nothing here
  const withCode =
    (handler: RouteHandler): RouteHandler =>
    (req: SimRequest) =>
      isCentreCode(req.query.get("code")) ? handler(req) : { status: 403 };

  const login: RouteHandler = async (req) => {
    state.classicLogins++;
    const form = await readForm(req);
    const accepted = checkClassicLogin(form?.get("username_login"), form?.get("password_login"));
    return { status: 200, body: accepted ? LOGIN_ACCEPTED : LOGIN_REFUSED };
  };

  const area = (req: SimRequest) => req.query.get("EreaIndex");
  const routes: [Method, string, RouteHandler][] = [
    ["POST", CLASSIC_PAGES.login, login],
    ["GET", CLASSIC_PAGES.clientsInfo, (req) => xml(clientsInfoXml(network, area(req)))],
    ["GET", CLASSIC_PAGES.userGroups, () => xml(userGroupsXml(network))],
    ["GET", CLASSIC_PAGES.home, (req) => xml(homeXml(network, state.now(), area(req)))],
    [
      "GET",
      CLASSIC_PAGES.analyse,
      (req) =>
        xml(
          analyseXml(
            network,
            state.now(),
            area(req),
            intParam(req.query.get("StartIndex"), 0),
            intParam(req.query.get("OnePageCount"), DEFAULT_PAGE_SIZE),
          ),
        ),
    ],
    ...statusRoutes({ state, network }),
    ...queryRoutes({ state, network }),
    realMonitorRoute({ state, network }),
    voltageRoute({ state, network }),
    ...stationInfoRoutes({ state, network }),
    ...reviewRoutes({ state, network, gallery: reviewGallery(stationPhotoStore(state, network)) }),
    nearStationsRoute({ state, network }),
    trendContourRoute({ state, network }),
    ...historyStatRoutes({ state, network }),
    ...statReceiverRoutes({ state, network }),
    ...thresholdRoutes({ state, network }),
    ...hourAllRoutes({ state, network }),
  ];
  return routes.map(([method, path, handler]) => ({ method, path, handler: withCode(handler) }));
}
