// The envelope through Web Crypto: several times faster than the synchronous road,
// but asynchronous and only in a secure context. The background worker loads this
// module without the pure-JS cipher, which it fetches only where `crypto.subtle` is missing.
import { checkKeyText, decodeUtf8, remember, splitEnvelope, TAG_BYTES, utf8Encoder } from "./envelope";

export function webCrypto(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

const importedKeys = new Map<string, Promise<CryptoKey>>();

function cryptoKey(subtle: SubtleCrypto, keyText: string): Promise<CryptoKey> {
  const cached = importedKeys.get(keyText);
  if (cached) return cached;
  const imported = subtle
    .digest("SHA-256", utf8Encoder.encode(keyText))
    .then((digest) => subtle.importKey("raw", digest, "AES-GCM", false, ["decrypt"]));
  // A failed import is not kept, so that the next reply tries again.
  imported.catch(() => importedKeys.delete(keyText));
  return remember(importedKeys, keyText, imported);
}

/**
 * Derives and imports a key ahead of its first reply, so that opening that reply finds
 * it ready; a failure is left for that opening to meet.
 */
export function prepareKey(subtle: SubtleCrypto, keyText: string): void {
  cryptoKey(subtle, keyText).catch(() => {});
}

/** Opens an envelope through Web Crypto; raises an error for a body that is not a valid envelope. */
export async function openWithWebCrypto(subtle: SubtleCrypto, text: string, key: string): Promise<string> {
  checkKeyText(key);
  // Deriving and importing the key run on the platform's crypto thread while the
  // body is decoded here; a fresh worker has no key yet.
  const aesKey = cryptoKey(subtle, key);
  let split: ReturnType<typeof splitEnvelope>;
  try {
    split = splitEnvelope(text);
  } catch (error) {
    aesKey.catch(() => {});
    throw error;
  }
  const { nonce, sealed } = split;
  let plain: ArrayBuffer;
  try {
    plain = await subtle.decrypt(
      { name: "AES-GCM", iv: nonce as Uint8Array<ArrayBuffer>, tagLength: TAG_BYTES * 8 },
      await aesKey,
      sealed as Uint8Array<ArrayBuffer>,
    );
  } catch {
    throw new Error("reply authentication failed");
  }
  return decodeUtf8(new Uint8Array(plain));
}
