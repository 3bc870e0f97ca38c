// Strict standard Base64 (padded) for reply bodies of up to several megabytes.
// Where the web view has Uint8Array.fromBase64 the platform decodes; older web
// views take a table road over the body's ASCII bytes, a word of four characters
// at a time, because atob followed by a charCodeAt loop costs more than the
// decryption after it.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const PAD = 0x3d; // "="

export function notBase64(): Error {
  return new Error("reply body is not Base64");
}

type FromBase64 = (text: string, options?: { lastChunkHandling?: "loose" | "strict" }) => Uint8Array;

/** The platform's decoder, or undefined in a web view that predates it. */
export const nativeFromBase64: FromBase64 | undefined = (Uint8Array as unknown as { fromBase64?: FromBase64 })
  .fromBase64;

/** Length of the output of a padded body, or -1 when its length cannot be Base64. */
function expectedLength(text: string): number {
  if (typeof text !== "string" || text.length === 0 || text.length % 4 !== 0) return -1;
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/**
 * The platform road. It rejects foreign characters, misplaced "=" and stray bits
 * itself but skips white space, which the length of the output then shows.
 */
export function decodeBase64Native(text: string): Uint8Array {
  if (!nativeFromBase64) throw new Error("Uint8Array.fromBase64 is missing");
  const expected = expectedLength(text);
  if (expected < 0) throw notBase64();
  let bytes: Uint8Array;
  try {
    bytes = nativeFromBase64.call(Uint8Array, text, { lastChunkHandling: "strict" });
  } catch {
    throw notBase64();
  }
  if (bytes.length !== expected) throw notBase64();
  return bytes;
}

// One table per place in a group of four characters: each gives that character's
// share of the group's three bytes, already shifted to where the bytes stand in a
// little-endian word (byte 0 in bits 0-7), so that one OR makes the group. -1 marks
// a character outside the alphabet and makes the whole group negative. 5 KiB.
const P0 = new Int32Array(256).fill(-1);
const P1 = new Int32Array(256).fill(-1);
const P2 = new Int32Array(256).fill(-1);
const P3 = new Int32Array(256).fill(-1);
/** A character's 6 bits, for the padded last group. */
const SEXTET = new Int32Array(256).fill(-1);
for (let i = 0; i < 64; i++) {
  const c = ALPHABET.charCodeAt(i);
  P0[c] = i << 2;
  P1[c] = (i >> 4) | ((i & 0xf) << 12);
  P2[c] = ((i >> 2) << 8) | ((i & 0x3) << 22);
  P3[c] = i << 16;
  SEXTET[c] = i;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const asciiEncoder = new TextEncoder();

/** The road of web views without Uint8Array.fromBase64; accepts and refuses exactly what the platform road does. */
export function decodeBase64Fast(text: string): Uint8Array {
  const expected = expectedLength(text);
  if (expected < 0) throw notBase64();
  const n = text.length;
  // The platform writes the text's bytes at native speed; a character beyond ASCII
  // takes more than one byte and is refused by the count.
  const ascii = new Uint8Array(n);
  const { read, written } = asciiEncoder.encodeInto(text, ascii);
  if (read !== n || written !== n) throw notBase64();

  const padding = ascii[n - 1] === PAD ? (ascii[n - 2] === PAD ? 2 : 1) : 0;
  const fullGroups = (n >> 2) - (padding > 0 ? 1 : 0);
  // Room for whole words; the caller gets exactly the decoded bytes.
  const out = new Uint8Array(Math.ceil(((n >> 2) * 3) / 4) * 4);
  let bad = 0;
  let g = 0;
  if (LITTLE_ENDIAN) {
    // Four groups (16 characters, 4 words in) make 12 bytes (3 words out).
    const inWords = new Uint32Array(ascii.buffer, 0, n >> 2);
    const outWords = new Uint32Array(out.buffer);
    for (let k = 0; g + 4 <= fullGroups; g += 4, k += 3) {
      let w = inWords[g] as number;
      const v0 =
        (P0[w & 0xff] as number) |
        (P1[(w >>> 8) & 0xff] as number) |
        (P2[(w >>> 16) & 0xff] as number) |
        (P3[w >>> 24] as number);
      w = inWords[g + 1] as number;
      const v1 =
        (P0[w & 0xff] as number) |
        (P1[(w >>> 8) & 0xff] as number) |
        (P2[(w >>> 16) & 0xff] as number) |
        (P3[w >>> 24] as number);
      w = inWords[g + 2] as number;
      const v2 =
        (P0[w & 0xff] as number) |
        (P1[(w >>> 8) & 0xff] as number) |
        (P2[(w >>> 16) & 0xff] as number) |
        (P3[w >>> 24] as number);
      w = inWords[g + 3] as number;
      const v3 =
        (P0[w & 0xff] as number) |
        (P1[(w >>> 8) & 0xff] as number) |
        (P2[(w >>> 16) & 0xff] as number) |
        (P3[w >>> 24] as number);
      bad |= v0 | v1 | v2 | v3;
      outWords[k] = v0 | (v1 << 24);
      outWords[k + 1] = (v1 >>> 8) | (v2 << 16);
      outWords[k + 2] = (v2 >>> 16) | (v3 << 8);
    }
  }
  // The groups left over, one at a time (all of them where words are big-endian).
  for (; g < fullGroups; g++) {
    const i = g * 4;
    const v =
      (P0[ascii[i] as number] as number) |
      (P1[ascii[i + 1] as number] as number) |
      (P2[ascii[i + 2] as number] as number) |
      (P3[ascii[i + 3] as number] as number);
    bad |= v;
    const o = g * 3;
    out[o] = v;
    out[o + 1] = v >> 8;
    out[o + 2] = v >> 16;
  }
  if (padding > 0) {
    const i = fullGroups * 4;
    const o = fullGroups * 3;
    const a = SEXTET[ascii[i] as number] as number;
    const b = SEXTET[ascii[i + 1] as number] as number;
    bad |= a | b;
    if (padding === 2) {
      // 12 bits for one byte: the last 4 must be zero.
      if ((b & 0xf) !== 0) bad = -1;
      out[o] = (a << 2) | (b >> 4);
    } else {
      const c = SEXTET[ascii[i + 2] as number] as number;
      bad |= c;
      // 18 bits for two bytes: the last 2 must be zero.
      if ((c & 0x3) !== 0) bad = -1;
      out[o] = (a << 2) | (b >> 4);
      out[o + 1] = ((b & 0xf) << 4) | (c >> 2);
    }
  }
  if (bad < 0) throw notBase64();
  return out.subarray(0, expected);
}

/** Decodes standard padded Base64; anything else (alphabet, padding, stray bits, length) raises an error. */
export function decodeBase64Strict(text: string): Uint8Array {
  return nativeFromBase64 ? decodeBase64Native(text) : decodeBase64Fast(text);
}
