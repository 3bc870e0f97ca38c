import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto";

// The reply envelope the station server speaks: AES-256-GCM under the SHA-256
// of the shared key, body = Base64(nonce ‖ ciphertext ‖ tag).
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

function keyOf(encryptKey: string): Buffer {
  return createHash("sha256").update(encryptKey, "utf8").digest();
}

export function sealEnvelope(
  plaintext: string,
  encryptKey: string,
  nonce: Buffer = randomBytes(NONCE_BYTES),
): string {
  const cipher = createCipheriv("aes-256-gcm", keyOf(encryptKey), nonce);
  const body = Buffer.concat([cipher.update(plaintext, "utf8"), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString("base64");
}

export function openEnvelope(envelope: string, encryptKey: string): string {
  const raw = Buffer.from(envelope, "base64");
  if (raw.length < NONCE_BYTES + TAG_BYTES) throw new Error("envelope too short");
  const decipher = createDecipheriv("aes-256-gcm", keyOf(encryptKey), raw.subarray(0, NONCE_BYTES));
  decipher.setAuthTag(raw.subarray(raw.length - TAG_BYTES));
  return Buffer.concat([
    decipher.update(raw.subarray(NONCE_BYTES, raw.length - TAG_BYTES)),
    decipher.final(),
  ]).toString("utf8");
}
