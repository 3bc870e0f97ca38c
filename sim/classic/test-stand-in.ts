// The stand-in as the classic pages' HTTP tests need it: started once per file on
// ports the system picks, with the network those tests compute their expectations
// from, reset and set to one instant before each case.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type ControlClient, createControlClient } from "../control-client";
import { parseChinaTime } from "../network";
import { CLASSIC_AUTHORIZATION_CODE } from "../relay";
import { type StandIn, startStandIn } from "../start";

const KEY = "VGVzdEtleU9mVGhlU3RhbmRJbkZvclVuaXRUZXN0czAxMjM0NTY3ODlBQkNERUZHSElK1";
export const TEST_SEED = 11;
export const TEST_STATIONS = 240;
export const TEST_NOW = parseChinaTime("2026-07-15 14:47:30")!;
export const CODE = encodeURIComponent(CLASSIC_AUTHORIZATION_CODE);

export interface ClassicStandIn {
  readonly sim: StandIn;
  readonly control: ControlClient;
  /** A GET on the station server's port. */
  get(pathAndQuery: string): Promise<Response>;
}

export function useClassicStandIn(label: string): ClassicStandIn {
  let dir = "";
  let sim: StandIn | undefined;
  let control: ControlClient | undefined;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), `stand-in-${label}-`));
    await mkdir(join(dir, "app"));
    await writeFile(join(dir, "app", "index.html"), "<!doctype html><title>app</title>");
    sim = await startStandIn({
      portBase: 0,
      appDir: join(dir, "app"),
      seed: TEST_SEED,
      stations: TEST_STATIONS,
      settings: { encryptKey: KEY, csvCode: "csv", relayBase: "" },
    });
    control = createControlClient(sim.urls.control);
  });
  afterAll(async () => {
    await sim?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await control?.reset();
    await control?.setClock(TEST_NOW);
  });
  const started = (): StandIn => {
    if (!sim) throw new Error("the stand-in has not started");
    return sim;
  };
  return {
    get sim() {
      return started();
    },
    get control() {
      if (!control) throw new Error("the stand-in has not started");
      return control;
    },
    get: (pathAndQuery) => fetch(`${started().urls.nextgen}${pathAndQuery}`),
  };
}
