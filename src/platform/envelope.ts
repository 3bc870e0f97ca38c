// The reply envelope of the mobile API, shared by both decryption roads:
// body = standard Base64 (padded) of nonce(12) ‖ ciphertext ‖ tag(16), plaintext UTF-8.
import { decodeBase64Strict } from "./base64";

export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;
const MIN_RAW_BYTES = NONCE_BYTES + TAG_BYTES;
// Only the build's key is used in practice; the bound keeps a stray caller from growing the caches.
const MAX_CACHED_KEYS = 8;

export const utf8Encoder = new TextEncoder();
// fatal: a reply that authenticates but is not UTF-8 is a server fault, not text to guess at.
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    throw new Error("reply plaintext is not UTF-8");
  }
}

export function remember<V>(cache: Map<string, V>, key: string, value: V): V {
  if (cache.size >= MAX_CACHED_KEYS) cache.clear();
  cache.set(key, value);
  return value;
}

export function checkKeyText(keyText: string): void {
  if (typeof keyText !== "string" || keyText.length === 0) throw new Error("no decryption key");
}

export function splitEnvelope(text: string): { nonce: Uint8Array; sealed: Uint8Array } {
  const raw = decodeBase64Strict(text);
  if (raw.length < MIN_RAW_BYTES) throw new Error("reply body is too short");
  return { nonce: raw.subarray(0, NONCE_BYTES), sealed: raw.subarray(NONCE_BYTES) };
}
