import type { Server } from "node:http";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { COUNTY_LIST_PATH, countyList } from "./classic/county-list";
import { CLASSIC_ACCOUNTS, CLASSIC_PAGES } from "./classic/pages";
import { createControlServer } from "./control";
import { closeServer, listen } from "./http";
import { createMapService, MAP_SERVICE_PREFIX } from "./map-service";
import { addMapWebServices } from "./map-web-services";
import { DEFAULT_SEED, DEFAULT_STATIONS, generateNetwork, type Network } from "./network";
import { createNextgenServer, DEMO_ACCOUNTS } from "./nextgen-server";
import {
  CLASSIC_AUTHORIZATION_CODE,
  COUNTY_SERVICE_CODE,
  createRelayServer,
  DEMO_SERVICE_CODE,
} from "./relay";
import { type BuildSettings, loadBuildSettings, projectRoot } from "./settings";
import { StandInState } from "./state";
import { createStaticServer, FIXTURES_PREFIX } from "./static-server";

// The local stand-in: the app, the user's station server, the maker's relay
// and the control interface, each on its own loopback port so that the page
// meets cross-origin rules as it does on a phone.

export const DEFAULT_PORT_BASE = 8500;

export interface StandInOptions {
  /** app on base, station server on base+1, relay on base+2, control on base+3; 0 lets the system pick each port */
  portBase?: number;
  /** the built app (default dist/) */
  appDir?: string;
  /** also served at /__fixtures/ on the app port */
  fixturesDir?: string;
  seed?: number;
  stations?: number;
  tokenTtlS?: number;
  /** defaults to the build settings (.env, .env.local, environment) */
  settings?: BuildSettings;
  clock?: () => Date;
}

export interface StandInUrls {
  app: string;
  nextgen: string;
  relay: string;
  control: string;
}

export interface StandIn {
  urls: StandInUrls;
  ports: { app: number; nextgen: number; relay: number; control: number };
  state: StandInState;
  network: Network;
  settings: BuildSettings;
  close(): Promise<void>;
}

function envNumber(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text.trim() === "") return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number, not "${text}"`);
  return value;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const portBase = options.portBase ?? envNumber("SIM_PORT_BASE") ?? DEFAULT_PORT_BASE;
  const settings = options.settings ?? loadBuildSettings();
  const network = generateNetwork({
    seed: options.seed ?? envNumber("SIM_SEED") ?? DEFAULT_SEED,
    stations: options.stations ?? envNumber("SIM_STATIONS") ?? DEFAULT_STATIONS,
  });
  const tokenTtlS = options.tokenTtlS ?? envNumber("SIM_TOKEN_TTL_S") ?? 1800;
  const state = new StandInState(tokenTtlS * 1000, options.clock);
  const port = (offset: number) => (portBase === 0 ? 0 : portBase + offset);

  const nextgen = createNextgenServer({ state, network, encryptKey: settings.encryptKey });
  let nextgenPort = 0;
  const mapService = createMapService(network);
  state.resetHooks.add(() => mapService.shuffle(0));
  const relay = createRelayServer({
    state,
    nextgenPort: () => nextgenPort,
    moreRoutes: (routes) => {
      mapService.addRoutes(routes);
      addMapWebServices(routes, network, () => state.now());
    },
  });
  const counties = JSON.stringify(countyList(network));
  const app = createStaticServer({
    madeFiles: { [COUNTY_LIST_PATH]: () => counties },
    appDir: options.appDir ?? resolve(projectRoot, "dist"),
    fixturesDir: options.fixturesDir,
  });
  const control = createControlServer(state, { hub: nextgen.hub, devices: nextgen.devices, mapService });
  state.resetHooks.add(() => nextgen.dropHeld());
  state.resetHooks.add(() => relay.dropHeld());

  const started: Server[] = [];
  const start = async (server: Server, offset: number): Promise<number> => {
    const p = await listen(server, port(offset));
    started.push(server);
    return p;
  };
  const closeAll = async () => {
    nextgen.dropHeld();
    relay.dropHeld();
    await Promise.all(started.map(closeServer));
  };

  try {
    nextgenPort = await start(nextgen.server, 1);
    const ports = {
      app: await start(app, 0),
      nextgen: nextgenPort,
      relay: await start(relay.server, 2),
      control: await start(control, 3),
    };
    const url = (p: number) => `http://127.0.0.1:${p}`;
    return {
      urls: {
        app: url(ports.app),
        nextgen: url(ports.nextgen),
        relay: url(ports.relay),
        control: url(ports.control),
      },
      ports,
      state,
      network,
      settings,
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

function banner(standIn: StandIn, fixtures: boolean): string {
  const { urls, network } = standIn;
  const lines = [
    "自动站 stand-in is running:",
    `  app                 ${urls.app}/  (launcher index.html, new generation newvexam/)`,
    `  classic list home   ${urls.app}/index1.html`,
    `  classic map home    ${urls.app}/index2.html  (in the emulator: ${urls.app}/shell/?page=/index2.html)`,
    `  forecast page       ${urls.app}/index3.html`,
    ...(fixtures ? [`  fixture pages       ${urls.app}${FIXTURES_PREFIX}`] : []),
    `  station server      ${urls.nextgen}/OvralinkMobileApp/`,
    `  classic pages       ${urls.nextgen}${CLASSIC_PAGES.home}?code=${CLASSIC_AUTHORIZATION_CODE}  (same server)`,
    `  relay               ${urls.relay}/vexam.aspx`,
    `  map web services    ${urls.relay}${MAP_SERVICE_PREFIX}/telematics/v3/weather  (callback form)`,
    `  control             ${urls.control}/stats`,
    `  phone shell emulator ${urls.app}/shell/  (start here: the app at phone size in a native shell)`,
    "",
    `  service-centre code ${DEMO_SERVICE_CODE} (province unit), ${COUNTY_SERVICE_CODE} (county unit)`,
    ...DEMO_ACCOUNTS.map(
      (a) => `  user ${a.name.padEnd(6)} password ${a.password.padEnd(9)} role "${a.rolename}"`,
    ),
    `  classic users       ${CLASSIC_ACCOUNTS.map((a) => `${a.name} / ${a.password}`).join(", ")}; the relay hands out code ${CLASSIC_AUTHORIZATION_CODE}`,
    "",
    `  network: ${network.stations.length} stations in ${network.groups.length} groups, seed ${network.seed}`,
    "  Ctrl+C stops it.",
  ];
  return lines.join("\n");
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      fixtures: { type: "string" },
      "app-dir": { type: "string" },
      stations: { type: "string" },
      seed: { type: "string" },
      "port-base": { type: "string" },
    },
  });
  const number = (text: string | undefined, name: string): number | undefined => {
    if (text === undefined) return undefined;
    const value = Number(text);
    if (!Number.isFinite(value)) throw new Error(`--${name} must be a number`);
    return value;
  };
  const standIn = await startStandIn({
    appDir: values["app-dir"] ? resolve(values["app-dir"]) : undefined,
    fixturesDir: values.fixtures ? resolve(values.fixtures) : undefined,
    stations: number(values.stations, "stations"),
    seed: number(values.seed, "seed"),
    portBase: number(values["port-base"], "port-base"),
  });
  console.log(banner(standIn, values.fixtures !== undefined));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the stand-in`);
    standIn.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
