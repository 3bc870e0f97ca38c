// The one way in: `loadMapService()` gives the provider the build chose (offline
// unless the build names the real service), loaded once per page.
import { mapRegionBase, settings } from "../settings";
import { rememberLookups } from "./remembered";
import type { MapService } from "./types";

export { isPointInRing } from "./geometry";
export type * from "./types";

let service: Promise<MapService> | null = null;

export function loadMapService(): Promise<MapService> {
  if (service) return service;
  const loading: Promise<MapService> =
    settings.mapProvider === "online"
      ? import("./online").then((m) =>
          m.loadOnlineMapService(settings.mapScriptUrl, settings.mapAk, settings.mapScriptGlobal),
        )
      : import("./offline").then((m) => m.createOfflineMapService(mapRegionBase));
  service = loading.then(rememberLookups).catch((error: unknown) => {
    // The next caller tries again: a phone that was offline may be online now.
    service = null;
    throw error;
  });
  return service;
}
