import { type ApiServer, createApiServer, type RouteHandler, RouteTable, readForm } from "./http";
import type { StandInState } from "./state";

// The maker's relay service: it maps a service-centre code to the address of
// the unit's station server.

export const DEMO_SERVICE_CODE = "10000";

export interface RelayRecord {
  appServerIp: string;
  appServerPort: string;
  AuthorizationCode: string;
  ServernName: string;
  NoticeId: string;
  Notice: string;
  ProvinceName: string;
  CityName: string;
  CountyName: string;
}

export interface RelayOptions {
  state: StandInState;
  /** the new-generation server's port, read at each lookup (it may be chosen by the system) */
  nextgenPort: () => number;
}

export function demoRelayRecord(nextgenPort: number): RelayRecord {
  return {
    appServerIp: "127.0.0.1",
    appServerPort: String(nextgenPort),
    AuthorizationCode: DEMO_SERVICE_CODE,
    ServernName: "山东省气象局自动站中心",
    NoticeId: "1",
    Notice: "欢迎使用自动站运维助手。中心站每周日 02:00 至 03:00 例行维护，期间数据可能延迟。",
    ProvinceName: "山东省",
    CityName: "济南市",
    CountyName: "历下区",
  };
}

export function createRelayServer({ state, nextgenPort }: RelayOptions): ApiServer {
  const lookup: RouteHandler = async (req) => {
    const form = await readForm(req);
    const code = form?.get("accept_key")?.trim();
    if (code !== DEMO_SERVICE_CODE) return { status: 200, body: "error" };
    return {
      status: 200,
      headers: { "Content-Type": "application/json; charset=utf-8" },
      body: JSON.stringify(demoRelayRecord(nextgenPort())),
    };
  };

  const routes = new RouteTable().add("POST", "/vexam.aspx", lookup);
  return createApiServer({ name: "relay", routes, state });
}
