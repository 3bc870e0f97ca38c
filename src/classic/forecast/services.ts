// The map service's two web services the forecast page asks: the weather at a
// position and its place name. Both speak only the callback form.
import { type JsonpResult, jsonpRequest } from "../../platform/jsonp";
import { settings } from "../../platform/settings";

export const WEATHER_PATH = "/telematics/v3/weather";
export const PLACE_PATH = "/telematics/v3/reverseGeocoding";
export const SERVICE_TIMEOUT_MS = 5000;

/** `position` is the longitude, a comma and the latitude, as the shell gave them. */
export function requestWeather(position: string): Promise<JsonpResult> {
  return jsonpRequest(
    `${settings.mapServiceBase}${WEATHER_PATH}`,
    [
      ["location", position],
      ["output", "json"],
      ["ak", settings.mapAk],
    ],
    { timeoutMs: SERVICE_TIMEOUT_MS },
  );
}

export function requestPlaceName(position: string): Promise<JsonpResult> {
  return jsonpRequest(
    `${settings.mapServiceBase}${PLACE_PATH}`,
    [
      ["location", position],
      ["output", "json"],
      ["coord_type", "gcj02"],
      ["ak", settings.mapAk],
    ],
    { timeoutMs: SERVICE_TIMEOUT_MS },
  );
}
