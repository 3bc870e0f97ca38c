import { resolve } from "node:path";
import { loadEnv } from "vite";

// The stand-in speaks with the settings the app is built with, so that a build
// and the stand-in started beside it always agree on the key and the codes.

export interface BuildSettings {
  encryptKey: string;
  csvCode: string;
  relayBase: string;
}

export const projectRoot = resolve(import.meta.dirname, "..");

export function loadBuildSettings(root: string = projectRoot): BuildSettings {
  // .env, then .env.local and the mode's files, then VITE_* of the environment
  const env = loadEnv("production", root, "VITE_");
  const encryptKey = env.VITE_ENCRYPT_KEY ?? "";
  if (encryptKey === "") throw new Error("VITE_ENCRYPT_KEY is not set (.env, .env.local or the environment)");
  return { encryptKey, csvCode: env.VITE_CSV_CODE ?? "", relayBase: env.VITE_RELAY_BASE ?? "" };
}
