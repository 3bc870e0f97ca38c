// Strict standard Base64 (padded) for reply bodies of up to several megabytes.
// Where the web view has Uint8Array.fromBase64 the platform decodes; older web
// views take a table road over the body's ASCII bytes, two characters per lookup,
// because atob followed by a charCodeAt loop costs more than the decryption after it.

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

// Two ASCII characters, read as one 16-bit word in the platform's byte order, to
// their 12 bits; -1 where either is outside the alphabet. 256 KiB, built once.
let pairTable: Int32Array | undefined;
// One character to its 6 bits, -1 outside the alphabet; for the padded last group.
let charTable: Int32Array | undefined;

function tables(): { pairs: Int32Array; chars: Int32Array } {
  if (!pairTable || !charTable) {
    const chars = new Int32Array(256).fill(-1);
    for (let i = 0; i < 64; i++) chars[ALPHABET.charCodeAt(i)] = i;
    const pairs = new Int32Array(65536).fill(-1);
    const word = new Uint16Array(1);
    const bytes = new Uint8Array(word.buffer);
    for (let a = 0; a < 64; a++) {
      bytes[0] = ALPHABET.charCodeAt(a);
      for (let b = 0; b < 64; b++) {
        bytes[1] = ALPHABET.charCodeAt(b);
        pairs[word[0] as number] = (a << 6) | b;
      }
    }
    pairTable = pairs;
    charTable = chars;
  }
  return { pairs: pairTable, chars: charTable };
}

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

  const { pairs, chars } = tables();
  const words = new Uint16Array(ascii.buffer, 0, n >> 1);
  const padding = ascii[n - 1] === PAD ? (ascii[n - 2] === PAD ? 2 : 1) : 0;
  const out = new Uint8Array(expected);
  const fullGroups = (n >> 2) - (padding > 0 ? 1 : 0);
  // Any character outside the alphabet makes its group negative; one test at the end.
  let bad = 0;
  let o = 0;
  for (let g = 0, w = 0; g < fullGroups; g++, w += 2) {
    const v = ((pairs[words[w] as number] as number) << 12) | (pairs[words[w + 1] as number] as number);
    bad |= v;
    out[o] = v >> 16;
    out[o + 1] = v >> 8;
    out[o + 2] = v;
    o += 3;
  }
  if (padding > 0) {
    const high = pairs[words[fullGroups * 2] as number] as number;
    bad |= high;
    if (padding === 2) {
      // 12 bits for one byte: the last 4 must be zero.
      if ((high & 0xf) !== 0) bad = -1;
      out[o] = high >> 4;
    } else {
      const third = chars[ascii[n - 2] as number] as number;
      bad |= third;
      const v = (high << 6) | third;
      // 18 bits for two bytes: the last 2 must be zero.
      if ((v & 0x3) !== 0) bad = -1;
      out[o] = v >> 10;
      out[o + 1] = v >> 2;
    }
  }
  if (bad < 0) throw notBase64();
  return out;
}

/** Decodes standard padded Base64; anything else (alphabet, padding, stray bits, length) raises an error. */
export function decodeBase64Strict(text: string): Uint8Array {
  return nativeFromBase64 ? decodeBase64Native(text) : decodeBase64Fast(text);
}
