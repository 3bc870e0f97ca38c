// Settings of the build (see .env). Read once; nothing stored or received changes them.
const env = import.meta.env;

function setting(name: string, value: string | undefined): string {
  if (value === undefined || value === "") throw new Error(`build setting ${name} is missing`);
  return value;
}

export const settings = {
  relayBase: setting("VITE_RELAY_BASE", env.VITE_RELAY_BASE).replace(/\/+$/, ""),
  encryptKey: setting("VITE_ENCRYPT_KEY", env.VITE_ENCRYPT_KEY),
  csvCode: setting("VITE_CSV_CODE", env.VITE_CSV_CODE),
  mapAk: env.VITE_MAP_AK ?? "",
  /** "online" loads the real map service's script; anything else draws offline. */
  mapProvider: env.VITE_MAP_PROVIDER === "online" ? "online" : "offline",
  mapScriptUrl: env.VITE_MAP_SCRIPT_URL ?? "",
  mapScriptGlobal: env.VITE_MAP_SCRIPT_GLOBAL || "MapScriptApi",
  /** Base address of the map service's web services (weather, reverse geocoding). */
  mapServiceBase: (env.VITE_MAP_WS_BASE ?? "").replace(/\/+$/, ""),
  shareUrl: env.VITE_SHARE_URL ?? "",
  privacyUrl: env.VITE_PRIVACY_URL ?? "privacy.html",
} as const;

/** The offline map's region lookups; the stand-in serves them beside the relay. */
export const mapRegionBase: string = (env.VITE_MAP_REGION_BASE || `${settings.relayBase}/mapsvc`).replace(
  /\/+$/,
  "",
);

export const relayUrls = {
  lookup: `${settings.relayBase}/vexam.aspx`,
  csvReceiver: `${settings.relayBase}/csv_r/csv_receiver.aspx`,
  csvReader: `${settings.relayBase}/csv_r/Read_csv.aspx`,
} as const;
