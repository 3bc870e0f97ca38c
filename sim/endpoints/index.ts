import type { Endpoint, EndpointContext } from "./context";
import { detailEndpoints } from "./detail";
import { monitorEndpoints } from "./monitor";
import { nearbyEndpoints } from "./nearby";
import { queryEndpoints } from "./query";

export type { Endpoint, EndpointContext } from "./context";

/** The endpoints of the monitor, query, statistics, station detail and nearby screens. */
export function observationEndpoints(ctx: EndpointContext): Endpoint[] {
  return [...monitorEndpoints(ctx), ...queryEndpoints(ctx), ...detailEndpoints(ctx), ...nearbyEndpoints(ctx)];
}
