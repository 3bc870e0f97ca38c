import { afterEach, describe, expect, it, vi } from "vitest";
import { openEnvelope, sealEnvelope } from "../../sim/envelope";
import { CustomDecryptData, decryptEnvelope, decryptEnvelopeAsync } from "./cipher";

const KEY = "K3yT3xtForTh3Kn0wnAnsw3rV3ct0rOfTh3R3plyEnv3l0p3abcdefghijklmnopq1234";
const PLAIN = '{"Status":"Success","Message":"成功","Data":[1,2]}';
// Sealed once with nonce 00 01 … 0b; fixed here so that a fault shared by both sides still shows.
const KNOWN_BODY =
  "AAECAwQFBgcICQoLrERWI16/gF1CluFPPJ1TnipfzI7JbchXCL36NZe+CKbZNR8hZym8Nfw1sdmtDqA4x6JrHMcm8IT+UYEa1l/QPGyslGw=";

const openers = [
  ["sync", async (text: string, key: string) => decryptEnvelope(text, key)],
  ["async", decryptEnvelopeAsync],
] as const;

/** Replaces the Base64 character at `index` by another one of the alphabet. */
function flipChar(text: string, index: number): string {
  const c = text[index] === "A" ? "B" : "A";
  return text.slice(0, index) + c + text.slice(index + 1);
}

const NOT_BASE64 = "reply body is not Base64";
// Bodies of a length divisible by 4 too, so that the alphabet and padding checks are what rejects them.
const notBase64Bodies: [string, string][] = [
  ["foreign characters", "this is not base64!!"],
  ["URL-safe alphabet", KNOWN_BODY.replace(/\+/g, "-").replace(/\//g, "_")],
  ["missing padding", KNOWN_BODY.replace(/=+$/, "")],
  ["three padding characters", `${KNOWN_BODY.slice(0, -4)}A===`],
  ["padding in the middle", `AAAA=AAA${KNOWN_BODY}`],
  ["a blank in place of a character", `${KNOWN_BODY.slice(0, 40)} ${KNOWN_BODY.slice(41)}`],
  ["a line break in place of two characters", `${KNOWN_BODY.slice(0, 40)}\r\n${KNOWN_BODY.slice(42)}`],
  ["a line break added", `${KNOWN_BODY.slice(0, 40)}\n${KNOWN_BODY.slice(40)}`],
  ["empty", ""],
];

describe.each(openers)("envelope (%s)", (_name, open) => {
  it("opens the known-answer body", async () => {
    expect(await open(KNOWN_BODY, KEY)).toBe(PLAIN);
  });

  it.each([
    ["ascii", '{"a":1}'],
    ["multi-byte text", '{"Name":"地区总计","Emoji":"🌧️"}'],
    ["empty", ""],
    ["large", JSON.stringify({ rows: Array.from({ length: 5000 }, (_, i) => ({ i, n: `站${i}` })) })],
  ])("opens what the server side sealed (%s)", async (_case, plain) => {
    expect(await open(sealEnvelope(plain, KEY), KEY)).toBe(plain);
  });

  const sealed = sealEnvelope(PLAIN, KEY);
  const auth = "reply authentication failed";
  it.each([
    ["tampered ciphertext byte", flipChar(sealed, 24), auth],
    ["tampered nonce", flipChar(sealed, 2), auth],
    ["tampered tag", flipChar(sealed, sealed.length - 6), auth],
    ["truncated tag", sealed.slice(0, -4), auth],
    ["shorter than nonce and tag", sealed.slice(0, 36), "reply body is too short"],
    ...notBase64Bodies.map(([what, body]) => [what, body, NOT_BASE64]),
  ])("rejects a body with %s", async (_case, body, message) => {
    await expect(open(body, KEY)).rejects.toThrow(message);
  });

  it("rejects a body sealed under another key, also after the right key was used", async () => {
    expect(await open(sealed, KEY)).toBe(PLAIN);
    await expect(open(sealed, `${KEY.slice(0, -1)}5`)).rejects.toThrow("reply authentication failed");
  });
});

it("the server side agrees with the known-answer body", () => {
  expect(openEnvelope(KNOWN_BODY, KEY)).toBe(PLAIN);
  expect(sealEnvelope(PLAIN, KEY, Buffer.from("000102030405060708090a0b", "hex"))).toBe(KNOWN_BODY);
});

describe("without Web Crypto (insecure context)", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("decryptEnvelopeAsync takes the synchronous path", async () => {
    vi.stubGlobal("crypto", {});
    expect(await decryptEnvelopeAsync(KNOWN_BODY, KEY)).toBe(PLAIN);
    await expect(decryptEnvelopeAsync(flipChar(KNOWN_BODY, 24), KEY)).rejects.toThrow(
      "reply authentication failed",
    );
  });
});

describe("where Uint8Array.fromBase64 exists", () => {
  afterEach(() => {
    delete (Uint8Array as { fromBase64?: unknown }).fromBase64;
    vi.resetModules();
  });

  // Lenient as the built-in is: skips ASCII white space; "strict" only asks for whole, padded chunks.
  function fakeFromBase64(text: string, options?: { lastChunkHandling?: string }): Uint8Array {
    const compact = text.replace(/[\t\n\f\r ]/g, "");
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) throw new SyntaxError("bad character");
    if (options?.lastChunkHandling === "strict" && compact.length % 4 !== 0)
      throw new SyntaxError("bad chunk");
    return new Uint8Array(Buffer.from(compact, "base64"));
  }

  it("decodes through it and still rejects what is not strict Base64", async () => {
    const fromBase64 = vi.fn(fakeFromBase64);
    (Uint8Array as { fromBase64?: unknown }).fromBase64 = fromBase64;
    vi.resetModules();
    const fresh = await import("./cipher");
    expect(fresh.decryptEnvelope(KNOWN_BODY, KEY)).toBe(PLAIN);
    expect(fromBase64).toHaveBeenCalled();
    for (const [what, body] of notBase64Bodies) {
      expect(() => fresh.decryptEnvelope(body, KEY), what).toThrow(NOT_BASE64);
    }
  });
});

describe("CustomDecryptData", () => {
  it("decrypts with the key given to customDecrypt, else with the configured one", () => {
    const component = new CustomDecryptData({ options: { enKey: "other" } });
    component.changeOptions({ enKey: KEY });
    expect(component.customDecrypt(KNOWN_BODY, KEY)).toBe(PLAIN);
    expect(component.customDecrypt(KNOWN_BODY, "")).toBe(PLAIN);
    expect(() => new CustomDecryptData({ options: { enKey: KEY } }).customDecrypt(KNOWN_BODY, "x")).toThrow();
  });
});
