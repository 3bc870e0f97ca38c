import { randomBytes } from "node:crypto";

// In-memory state shared by the stand-in's servers: issued tokens, the faults
// that tests arm, the request counters and the clock.

export type ServerName = "nextgen" | "relay";

/**
 * Names a fault target may use for a server. The classic station pages are
 * served by the new-generation server on its port, so "station:" is another
 * name of "nextgen:".
 */
export const TARGET_ALIASES: Readonly<Record<string, ServerName>> = { station: "nextgen" };

export const FAULT_KINDS = ["status", "empty", "undecipherable", "delay", "hang", "drop"] as const;

/**
 * status: answer a given status; empty: 200 with no body; undecipherable: 200
 * with a body that opens under no key; delay: wait, then answer normally;
 * hang: never answer and keep the socket open; drop: reset the connection.
 */
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  /**
   * "server:/path", e.g. "nextgen:/OvralinkMobileApp/getTogetherRealtimeData" or
   * "station:/clientsInfo.dqs" ("station" is the same server as "nextgen"); the
   * path is matched without its query and case-insensitively
   */
  target: string;
  kind: FaultKind;
  /** "status": the status to answer (default 500) */
  status?: number;
  /** "status": the www-authenticate value to send with it */
  wwwAuthenticate?: string;
  /** "status": the body to send with it (default empty) */
  body?: string;
  /** "delay": how long to wait before answering normally (default 1000 ms) */
  delayMs?: number;
  /** how many requests it applies to; absent: every request until cleared */
  count?: number;
}

export interface ArmedFault extends FaultSpec {
  id: number;
  /** requests it has applied to so far */
  hits: number;
}

export interface TokenRecord {
  user: string;
  issuedAt: number;
  expiresAt: number;
}

export type TokenCheck = { ok: true; record: TokenRecord } | { ok: false; expiredAt?: Date };

/** One request as the stand-in saw it, for tests that check order and headers. */
export interface LoggedRequest {
  seq: number;
  server: string;
  method: string;
  path: string;
  query: string;
  authorization: string | null;
  contentType: string | null;
}

export const LOG_LIMIT = 500;

export interface Stats {
  /** requests per "server:/path", preflights apart */
  requests: Record<string, number>;
  /** preflight requests per "server:/path" */
  preflights: Record<string, number>;
  /** login requests, answered or not */
  logins: number;
  /** successful logins (tokens issued) */
  tokensIssued: number;
  /** posts to the classic station server's login page, accepted or not */
  classicLogins: number;
  /** Authorization header of the latest request to the new-generation server, or null */
  lastAuthorization: string | null;
  /** the latest requests in arrival order, oldest first (at most LOG_LIMIT) */
  log: LoggedRequest[];
  /** the faults still armed */
  faults: ArmedFault[];
  /** the stand-in's time, ISO text */
  now: string;
}

export class StandInState {
  private tokens = new Map<string, TokenRecord>();
  private faults: ArmedFault[] = [];
  private nextFaultId = 1;
  private requests = new Map<string, number>();
  private preflights = new Map<string, number>();
  private frozenAt: number | undefined;
  /** called on reset so servers can drop requests they hold open */
  readonly resetHooks = new Set<() => void>();
  logins = 0;
  tokensIssued = 0;
  classicLogins = 0;
  lastAuthorization: string | null = null;
  private log: LoggedRequest[] = [];
  private nextSeq = 1;

  logRequest(entry: Omit<LoggedRequest, "seq">): void {
    this.log.push({ seq: this.nextSeq++, ...entry });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  constructor(
    private readonly tokenTtlMs: number,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  now(): Date {
    return this.frozenAt === undefined ? this.clock() : new Date(this.frozenAt);
  }

  /** Freezes the stand-in's clock at an instant, or lets it run again with undefined. */
  setClock(at: Date | undefined): void {
    this.frozenAt = at?.getTime();
  }

  issueToken(user: string): string {
    const token = randomBytes(24).toString("base64url");
    const issuedAt = this.now().getTime();
    this.tokens.set(token, { user, issuedAt, expiresAt: issuedAt + this.tokenTtlMs });
    this.tokensIssued++;
    return token;
  }

  checkToken(token: string | undefined): TokenCheck {
    if (!token) return { ok: false };
    const record = this.tokens.get(token);
    if (!record) return { ok: false };
    if (this.now().getTime() >= record.expiresAt) return { ok: false, expiredAt: new Date(record.expiresAt) };
    return { ok: true, record };
  }

  /** Lets every issued token run out now; returns how many were still valid. */
  expireTokens(): number {
    const now = this.now().getTime();
    let expired = 0;
    for (const record of this.tokens.values()) {
      if (record.expiresAt > now) {
        record.expiresAt = now;
        expired++;
      }
    }
    return expired;
  }

  armFault(spec: FaultSpec): ArmedFault {
    const fault: ArmedFault = { ...spec, id: this.nextFaultId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  /** Clears every fault, or only those of one target; returns how many were cleared. */
  clearFaults(target?: string): number {
    const before = this.faults.length;
    this.faults = target === undefined ? [] : this.faults.filter((f) => !sameTarget(f.target, target));
    return before - this.faults.length;
  }

  listFaults(): ArmedFault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The fault that applies to this request, used up by one when it has a count. */
  takeFault(server: ServerName, path: string): ArmedFault | undefined {
    const target = `${server}:${path}`;
    const fault = this.faults.find((f) => sameTarget(f.target, target));
    if (!fault) return undefined;
    fault.hits++;
    if (fault.count !== undefined && fault.hits >= fault.count) {
      this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }

  countRequest(key: string, preflight = false): void {
    const map = preflight ? this.preflights : this.requests;
    map.set(key, (map.get(key) ?? 0) + 1);
  }

  stats(): Stats {
    return {
      requests: Object.fromEntries(this.requests),
      preflights: Object.fromEntries(this.preflights),
      logins: this.logins,
      tokensIssued: this.tokensIssued,
      classicLogins: this.classicLogins,
      lastAuthorization: this.lastAuthorization,
      log: [...this.log],
      faults: this.listFaults(),
      now: this.now().toISOString(),
    };
  }

  reset(): void {
    this.tokens.clear();
    this.faults = [];
    this.requests.clear();
    this.preflights.clear();
    this.frozenAt = undefined;
    this.logins = 0;
    this.tokensIssued = 0;
    this.classicLogins = 0;
    this.lastAuthorization = null;
    this.log = [];
    for (const hook of this.resetHooks) hook();
  }
}

function canonicalTarget(target: string): string {
  const lower = target.toLowerCase();
  const colon = lower.indexOf(":");
  const name = lower.slice(0, colon);
  return Object.hasOwn(TARGET_ALIASES, name) ? `${TARGET_ALIASES[name]}${lower.slice(colon)}` : lower;
}

function sameTarget(a: string, b: string): boolean {
  return canonicalTarget(a) === canonicalTarget(b);
}
