// The reply envelope of the mobile API: AES-256-GCM under SHA-256(UTF-8 of the key text),
// body = standard Base64 (padded) of nonce(12) ‖ ciphertext ‖ tag(16), plaintext UTF-8.
// The synchronous path (noble) serves every page; the asynchronous one (Web Crypto) is
// several times faster and serves the background worker where a secure context gives it.
import { gcm } from "@noble/ciphers/aes.js";
import { sha256 } from "@noble/hashes/sha2.js";

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const MIN_RAW_BYTES = NONCE_BYTES + TAG_BYTES;
// Only the build's key is used in practice; the bound keeps a stray caller from growing the caches.
const MAX_CACHED_KEYS = 8;

const utf8Encoder = new TextEncoder();
// fatal: a reply that authenticates but is not UTF-8 is a server fault, not text to guess at.
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

type FromBase64 = (text: string, options?: { lastChunkHandling?: "loose" | "strict" }) => Uint8Array;
const nativeFromBase64: FromBase64 | undefined = (Uint8Array as unknown as { fromBase64?: FromBase64 })
  .fromBase64;

function notBase64(): Error {
  return new Error("reply body is not Base64");
}

/**
 * Decodes standard padded Base64; anything else (alphabet, padding, length) raises an error.
 * The decoders reject foreign characters and misplaced "=" themselves but skip white space, which
 * the length of the output then shows; a pattern test over a body of megabytes would cost more
 * than the decoding.
 */
export function decodeBase64Strict(text: string): Uint8Array {
  if (typeof text !== "string" || text.length === 0 || text.length % 4 !== 0) throw notBase64();
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const expected = (text.length / 4) * 3 - padding;
  let bytes: Uint8Array;
  try {
    if (nativeFromBase64) {
      bytes = nativeFromBase64.call(Uint8Array, text, { lastChunkHandling: "strict" });
    } else {
      const binary = atob(text);
      const length = binary.length;
      bytes = new Uint8Array(length);
      for (let i = 0; i < length; i++) bytes[i] = binary.charCodeAt(i);
    }
  } catch {
    throw notBase64();
  }
  if (bytes.length !== expected) throw notBase64();
  return bytes;
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    throw new Error("reply plaintext is not UTF-8");
  }
}

function remember<V>(cache: Map<string, V>, key: string, value: V): V {
  if (cache.size >= MAX_CACHED_KEYS) cache.clear();
  cache.set(key, value);
  return value;
}

const derivedKeys = new Map<string, Uint8Array>();

function keyBytes(keyText: string): Uint8Array {
  if (typeof keyText !== "string" || keyText.length === 0) throw new Error("no decryption key");
  return derivedKeys.get(keyText) ?? remember(derivedKeys, keyText, sha256(utf8Encoder.encode(keyText)));
}

function splitEnvelope(text: string): { nonce: Uint8Array; sealed: Uint8Array } {
  const raw = decodeBase64Strict(text);
  if (raw.length < MIN_RAW_BYTES) throw new Error("reply body is too short");
  return { nonce: raw.subarray(0, NONCE_BYTES), sealed: raw.subarray(NONCE_BYTES) };
}

/** Opens an envelope on the calling thread; raises an error for a body that is not a valid envelope. */
export function decryptEnvelope(text: string, key: string): string {
  const aesKey = keyBytes(key);
  const { nonce, sealed } = splitEnvelope(text);
  let plain: Uint8Array;
  try {
    plain = gcm(aesKey, nonce).decrypt(sealed);
  } catch {
    throw new Error("reply authentication failed");
  }
  return decodeUtf8(plain);
}

function webCrypto(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

const importedKeys = new Map<string, Promise<CryptoKey>>();

function cryptoKey(subtle: SubtleCrypto, keyText: string): Promise<CryptoKey> {
  const cached = importedKeys.get(keyText);
  if (cached) return cached;
  const imported = subtle.importKey("raw", keyBytes(keyText) as Uint8Array<ArrayBuffer>, "AES-GCM", false, [
    "decrypt",
  ]);
  // A failed import is not kept, so that the next reply tries again.
  imported.catch(() => importedKeys.delete(keyText));
  return remember(importedKeys, keyText, imported);
}

/** Same envelope through Web Crypto; falls back to the synchronous path where `crypto.subtle` is missing. */
export async function decryptEnvelopeAsync(text: string, key: string): Promise<string> {
  const subtle = webCrypto();
  if (!subtle) return decryptEnvelope(text, key);
  const aesKey = await cryptoKey(subtle, key);
  const { nonce, sealed } = splitEnvelope(text);
  let plain: ArrayBuffer;
  try {
    plain = await subtle.decrypt(
      { name: "AES-GCM", iv: nonce as Uint8Array<ArrayBuffer>, tagLength: TAG_BYTES * 8 },
      aesKey,
      sealed as Uint8Array<ArrayBuffer>,
    );
  } catch {
    throw new Error("reply authentication failed");
  }
  return decodeUtf8(new Uint8Array(plain));
}

/** The response-decryption component: a new instance per call, configured with the key of the build. */
export class CustomDecryptData {
  private options: { enKey: string };

  constructor(init: { options: { enKey: string } }) {
    this.options = { enKey: init.options.enKey };
  }

  changeOptions(options: { enKey: string }): void {
    this.options = { enKey: options.enKey };
  }

  /** The key given here wins; the configured one serves a caller that passes none. */
  customDecrypt(text: string, key: string): string {
    return decryptEnvelope(text, key || this.options.enKey);
  }
}
