// The reply envelope of the mobile API: AES-256-GCM under SHA-256(UTF-8 of the key text),
// body = standard Base64 (padded) of nonce(12) ‖ ciphertext ‖ tag(16), plaintext UTF-8.
// The synchronous road (noble) serves every page; the asynchronous one (Web Crypto,
// cipher-web) is several times faster and serves the background worker where a secure
// context gives it.
import { gcm } from "@noble/ciphers/aes.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { decodeBase64Strict } from "./base64";
import { openWithWebCrypto, webCrypto } from "./cipher-web";
import { checkKeyText, decodeUtf8, remember, splitEnvelope, utf8Encoder } from "./envelope";

export { decodeBase64Strict };

const derivedKeys = new Map<string, Uint8Array>();

function keyBytes(keyText: string): Uint8Array {
  checkKeyText(keyText);
  return derivedKeys.get(keyText) ?? remember(derivedKeys, keyText, sha256(utf8Encoder.encode(keyText)));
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

/** Same envelope through Web Crypto; falls back to the synchronous road where `crypto.subtle` is missing. */
export async function decryptEnvelopeAsync(text: string, key: string): Promise<string> {
  const subtle = webCrypto();
  return subtle ? openWithWebCrypto(subtle, text, key) : decryptEnvelope(text, key);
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
