import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { MAP_SERVICE_PREFIX } from "./map-service";
import { projectRoot } from "./settings";
import { DEFAULT_PORT_BASE } from "./start";

// The app knows the relay and the share link only from its build, so a build
// meant for a stand-in must be told that stand-in's ports. Otherwise a stand-in on
// other ports would serve an app that sends the service-centre code (and, through
// the share link, whatever follows) to whoever listens on the default ports.

export interface StandInAddresses {
  app: string;
  relay: string;
}

export function standInAddresses(portBase: number): StandInAddresses {
  return { app: `http://127.0.0.1:${portBase}`, relay: `http://127.0.0.1:${portBase + 2}` };
}

export function buildAppFor(addresses: StandInAddresses, extraEnv: Record<string, string> = {}): void {
  execFileSync(
    process.execPath,
    [resolve(projectRoot, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"],
    {
      cwd: projectRoot,
      stdio: "inherit",
      env: {
        ...process.env,
        VITE_RELAY_BASE: addresses.relay,
        VITE_SHARE_URL: `${addresses.app}/`,
        VITE_MAP_WS_BASE: `${addresses.relay}${MAP_SERVICE_PREFIX}`,
        ...extraEnv,
      },
    },
  );
}

// `npm start`: the build for the ports the stand-in is about to take.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const text = process.env.SIM_PORT_BASE;
  const portBase = text === undefined || text.trim() === "" ? DEFAULT_PORT_BASE : Number(text);
  if (!Number.isInteger(portBase) || portBase <= 0) {
    console.error(`SIM_PORT_BASE must be a port number, not "${text}"`);
    process.exit(1);
  }
  buildAppFor(standInAddresses(portBase));
}
