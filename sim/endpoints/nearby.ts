import { nearStations } from "../network";
import { type Endpoint, type EndpointContext, guarded, numberParam } from "./context";

// The stations nearest to the phone with their latest values.

export function nearbyEndpoints(ctx: EndpointContext): Endpoint[] {
  const near = guarded(ctx, (req) => {
    const lon = numberParam(req.query.get("fLng"), "fLng", -180, 180);
    const lat = numberParam(req.query.get("fLat"), "fLat", -90, 90);
    return ctx.success(nearStations(ctx.network, lon, lat, ctx.now()));
  });
  return [{ method: "GET", path: "GetNearStationsRealData", handler: near }];
}
