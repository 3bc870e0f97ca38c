import type { CommandConfigRecord, ReceivedCommand } from "./device";
import type { HubDropMode, HubRefusalStatus, HubStatus } from "./hub";
import type { ArmedFault, FaultSpec, Stats } from "./state";

// A typed client of the stand-in's control interface for unit and browser tests.

export type { CommandConfigRecord, ReceivedCommand } from "./device";
export type { HubConnectionInfo, HubDropMode, HubRefusalStatus, HubStatus } from "./hub";
export type { ArmedFault, FaultKind, FaultSpec, Stats } from "./state";

export interface DevicesStatus {
  /** devices forced online (true) or offline (false) */
  overrides: Record<string, boolean>;
  /** the commands forwarded to devices, oldest first */
  received: ReceivedCommand[];
  /** the server's named commands as they are now */
  commands: CommandConfigRecord[];
}

/** A fault target on the classic station server, e.g. stationTarget("clientsInfo.dqs"). */
export function stationTarget(page: string): string {
  return `station:/${page.replace(/^\/+/, "")}`;
}

/**
 * The answers a classic page can be made to give, by page name ("home.dqs").
 * Each applies to every request until cleared, or to the next `count` ones.
 */
export const stationFaults = {
  /** an HTTP status with an empty body (default 500) */
  status: (page: string, status = 500, count?: number): FaultSpec => ({
    target: stationTarget(page),
    kind: "status",
    status,
    count,
  }),
  /** 200 with no body */
  empty: (page: string, count?: number): FaultSpec => ({ target: stationTarget(page), kind: "empty", count }),
  /** 200 with a single blank: the answer of a server too old for the app */
  blank: (page: string, count?: number): FaultSpec => ({
    target: stationTarget(page),
    kind: "status",
    status: 200,
    body: " ",
    count,
  }),
  /** 200 with a plain word, "error" unless told */
  word: (page: string, word = "error", count?: number): FaultSpec => ({
    target: stationTarget(page),
    kind: "status",
    status: 200,
    body: word,
    count,
  }),
  /** the normal answer after a wait */
  delay: (page: string, delayMs: number, count?: number): FaultSpec => ({
    target: stationTarget(page),
    kind: "delay",
    delayMs,
    count,
  }),
  /** no answer at all; the socket stays open until a reset */
  hang: (page: string, count?: number): FaultSpec => ({ target: stationTarget(page), kind: "hang", count }),
};

export function defaultControlUrl(): string {
  const base = Number(process.env.SIM_PORT_BASE ?? 8500);
  return `http://127.0.0.1:${base + 3}`;
}

export interface ControlClient {
  stats(): Promise<Stats>;
  /** lets every issued token run out now; resolves to how many were still valid */
  expireTokens(): Promise<number>;
  setFault(spec: FaultSpec): Promise<ArmedFault>;
  faults(): Promise<ArmedFault[]>;
  /** clears every fault, or those of one target; resolves to how many were cleared */
  clearFaults(target?: string): Promise<number>;
  /** clears faults, tokens, counters and the frozen clock, and drops requests held open */
  reset(): Promise<void>;
  /** freezes the stand-in's clock at an instant, or lets it run again with null */
  setClock(now: Date | string | null): Promise<Date>;
  hubStatus(): Promise<HubStatus>;
  /** negotiate (and upgrades) answer 401 or 503, for `count` negotiations or until lifted with null */
  refuseHub(status: HubRefusalStatus | null, count?: number): Promise<HubStatus>;
  /** ends every hub connection (default "reset": cut as by a lost network); resolves to how many */
  dropHubConnections(mode?: HubDropMode): Promise<number>;
  /** an invocation ("ReceiveNotification" unless told) to every connection, or those of one user; resolves to how many got it */
  pushHubMessage(args: readonly unknown[], options?: { target?: string; user?: string }): Promise<number>;
  devices(): Promise<DevicesStatus>;
  /** forces a device online or offline, or gives it back to the network with null */
  setDeviceOnline(deviceId: string, online: boolean | null): Promise<boolean>;
  /** the map service's answers each wait a different time up to `maxMs`, so they come back out of order */
  shuffleMapAnswers(maxMs: number): Promise<void>;
}

export function createControlClient(baseUrl: string = defaultControlUrl()): ControlClient {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${baseUrl}${path}`, {
      method,
      headers: body === undefined ? undefined : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${text}`);
    return JSON.parse(text) as T;
  }

  return {
    stats: () => call<Stats>("GET", "/stats"),
    expireTokens: async () => (await call<{ expired: number }>("POST", "/tokens/expire")).expired,
    setFault: (spec) => call<ArmedFault>("POST", "/faults", spec),
    faults: () => call<ArmedFault[]>("GET", "/faults"),
    clearFaults: async (target) =>
      (
        await call<{ cleared: number }>(
          "DELETE",
          target === undefined ? "/faults" : `/faults?target=${encodeURIComponent(target)}`,
        )
      ).cleared,
    reset: async () => {
      await call<{ ok: boolean }>("POST", "/reset");
    },
    setClock: async (now) => {
      const at = now instanceof Date ? now.toISOString() : now;
      return new Date((await call<{ now: string }>("POST", "/clock", { now: at })).now);
    },
    hubStatus: () => call<HubStatus>("GET", "/hub"),
    refuseHub: (status, count) => call<HubStatus>("POST", "/hub/refuse", { status, count }),
    dropHubConnections: async (mode) =>
      (await call<{ dropped: number }>("POST", "/hub/drop", mode === undefined ? {} : { mode })).dropped,
    pushHubMessage: async (args, options = {}) =>
      (await call<{ sent: number }>("POST", "/hub/push", { arguments: args, ...options })).sent,
    devices: () => call<DevicesStatus>("GET", "/devices"),
    setDeviceOnline: async (deviceId, online) =>
      (await call<{ online: boolean }>("POST", "/devices/online", { DeviceID: deviceId, online })).online,
    shuffleMapAnswers: async (maxMs) => {
      await call<{ maxMs: number }>("POST", "/mapsvc/shuffle", { maxMs });
    },
  };
}

let shared: ControlClient | undefined;
const client = (): ControlClient => {
  shared ??= createControlClient();
  return shared;
};

export const stats = (): Promise<Stats> => client().stats();
export const expireTokens = (): Promise<number> => client().expireTokens();
export const setFault = (spec: FaultSpec): Promise<ArmedFault> => client().setFault(spec);
export const clearFaults = (target?: string): Promise<number> => client().clearFaults(target);
export const reset = (): Promise<void> => client().reset();
export const setClock = (now: Date | string | null): Promise<Date> => client().setClock(now);
export const hubStatus = (): Promise<HubStatus> => client().hubStatus();
export const refuseHub = (status: HubRefusalStatus | null, count?: number): Promise<HubStatus> =>
  client().refuseHub(status, count);
export const dropHubConnections = (mode?: HubDropMode): Promise<number> => client().dropHubConnections(mode);
export const pushHubMessage = (
  args: readonly unknown[],
  options?: { target?: string; user?: string },
): Promise<number> => client().pushHubMessage(args, options);
export const setDeviceOnline = (deviceId: string, online: boolean | null): Promise<boolean> =>
  client().setDeviceOnline(deviceId, online);
