// The map service as the offline map asks it: a boundary and a geocoder answer per
// request, from the atlas of the generated network. Tests can make the answers
// come back out of order, as a real service's do.
import type { RouteTable, SimReply } from "./http";
import type { Network } from "./network";
import { type AtlasArea, buildAtlas, findArea, findAreaWithin } from "./regions";

export const MAP_SERVICE_PREFIX = "/mapsvc";

export interface MapServiceStandIn {
  atlas: AtlasArea[];
  /** Each answer waits a different time up to `maxMs` (0: answers at once). */
  shuffle(maxMs: number): void;
  addRoutes(routes: RouteTable): void;
}

function json(value: unknown): SimReply {
  return {
    status: 200,
    headers: { "Content-Type": "application/json; charset=utf-8" },
    body: JSON.stringify(value),
  };
}

export function createMapService(network: Network): MapServiceStandIn {
  const atlas = buildAtlas(network);
  let maxMs = 0;
  let asked = 0;

  // A fixed spread rather than chance, so that a failing run can be run again alike.
  const later = async (reply: SimReply): Promise<SimReply> => {
    const n = asked++;
    if (maxMs <= 0) return reply;
    const ms = (Math.imul(n + 1, 2654435761) >>> 0) % (maxMs + 1);
    await new Promise((resolve) => setTimeout(resolve, ms));
    return reply;
  };

  return {
    atlas,
    shuffle(ms) {
      maxMs = Math.max(0, ms);
      asked = 0;
    },
    addRoutes(routes) {
      routes
        .add("GET", `${MAP_SERVICE_PREFIX}/boundary`, (req) =>
          later(json({ rings: findArea(atlas, req.query.get("name") ?? "")?.rings ?? [] })),
        )
        .add("GET", `${MAP_SERVICE_PREFIX}/geocode`, (req) => {
          const area = findAreaWithin(atlas, req.query.get("address") ?? "", req.query.get("area") ?? "");
          return later(json({ point: area?.point ?? null }));
        });
    },
  };
}
