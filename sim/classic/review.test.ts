// @vitest-environment node
import { describe, expect, it } from "vitest";
import { generateNetwork } from "../network";
import { REVIEW_ACCOUNT } from "./review";
import { CODE, useClassicStandIn } from "./test-stand-in";

const standIn = useClassicStandIn("review");
const STATION_ID = generateNetwork({ seed: 11, stations: 240 }).stations[5]!.Id;

const page = (query: string) => `${standIn.sim.urls.nextgen}/reviewStationImg.dqs?code=${CODE}&${query}`;

async function post(query: string, fields: Record<string, string>): Promise<[number, string]> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(page(query), { method: "POST", body: form });
  return [response.status, await response.text()];
}

async function open(acceptCode: string, id = STATION_ID): Promise<string> {
  const response = await fetch(page(`id=${id}&type=logined&AcceptCode=${encodeURIComponent(acceptCode)}`));
  expect(response.status).toBe(200);
  return response.text();
}

const login = (name: string, password: string, id = STATION_ID) =>
  post(`id=${id}&type=logining`, { edit_username: name, edit_password: password });

const tag = (xml: string, name: string): string =>
  new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1] ?? "";

/** The waiting photos' paths as the review lists them. */
function waiting(xml: string): string[] {
  return [...xml.matchAll(/<img>([^<]*)<\/img>/g)].map((m) => unescapeAmp(m[1]!));
}

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/** Three uploads through the photo receiver, as the station detail sends them. */
async function uploadPhotos(count = 3): Promise<void> {
  for (let n = 0; n < count; n++) {
    const form = new FormData();
    form.append("upload_xfile", new File([JPEG], `站点${n}.jpg`, { type: "image/jpeg" }));
    const url = `${standIn.sim.urls.nextgen}/receiver.dqsr?code=${CODE}&id=${STATION_ID}`;
    expect((await fetch(url, { method: "POST", body: form })).status).toBe(200);
  }
}

/** The gallery of approved photos, as its page gives it. */
async function gallery(): Promise<string> {
  return (await fetch(`${standIn.sim.urls.nextgen}/onestationImgs.dqs?code=${CODE}&id=${STATION_ID}`)).text();
}

const unescapeAmp = (xml: string) => xml.replaceAll("&amp;", "&");

async function loggedIn(): Promise<{ code: string; photos: string[] }> {
  await uploadPhotos();
  const [status, xml] = await login(REVIEW_ACCOUNT.name, REVIEW_ACCOUNT.password);
  expect(status).toBe(200);
  return { code: tag(xml, "AcceptCode"), photos: waiting(xml) };
}

const act = (type: "delete" | "allow", code: string | null, photos: string[]) =>
  post(
    `id=${STATION_ID}&type=${type}${code === null ? "" : `&AcceptCode=${encodeURIComponent(code)}`}`,
    Object.fromEntries(photos.map((img, i) => [`check_roundedTwo${i}`, img])),
  );

describe("the review login", () => {
  it.each([
    ["a wrong password", REVIEW_ACCOUNT.name, "nope"],
    ["a station-server user", "admin", "admin123"],
    ["no name", "", REVIEW_ACCOUNT.password],
  ])("refuses %s", async (_, name, password) => {
    expect(await login(name, password)).toEqual([200, "loginError"]);
  });

  it("hands out a code that opens the photos of any station for the rest of the run", async () => {
    const { code, photos } = await loggedIn();
    expect(code).toMatch(/^[0-9a-f]{24}$/);
    expect(photos).toHaveLength(3);
    expect(waiting(await open(code))).toEqual(photos);
    const other = generateNetwork({ seed: 11, stations: 240 }).stations[9]!.Id;
    expect(await open(code, other)).toBe(`${code},noImg`);
  });

  it.each([
    ["no code", ""],
    ["a code never handed out", "0123456789abcdef01234567"],
  ])("an opening with %s is not logged in", async (_, code) => {
    expect(await open(code)).toBe(" ");
  });
});

describe("delete and approve", () => {
  it.each([
    ["delete", "no code", null],
    ["allow", "no code", null],
    ["delete", "an empty code", ""],
    ["allow", "a code never handed out", "0123456789abcdef01234567"],
  ] as const)("%s with %s is refused and leaves the photos as they were", async (type, _, code) => {
    const { code: good, photos } = await loggedIn();
    expect((await act(type, code, photos))[0]).toBe(403);
    expect(waiting(await open(good))).toEqual(photos);
  });

  it("approving moves the ticked photos into the gallery; deleting takes them away", async () => {
    const { code, photos } = await loggedIn();
    const [first, second, ...rest] = photos;
    expect(unescapeAmp(await gallery())).not.toContain(first);
    expect(await act("allow", code, [first!])).toEqual([200, "allow_ok"]);
    expect(waiting(await open(code))).toEqual([second, ...rest]);
    expect(unescapeAmp(await gallery())).toContain(first);
    expect(await act("delete", code, [second!])).toEqual([200, "del_ok"]);
    expect(waiting(await open(code))).toEqual(rest);
    expect(unescapeAmp(await gallery())).not.toContain(second);
  });

  it("nothing ticked is done and answered as done", async () => {
    const { code, photos } = await loggedIn();
    expect(await act("allow", code, [])).toEqual([200, "allow_ok"]);
    expect(waiting(await open(code))).toEqual(photos);
  });

  it.each([
    ["delete", "del_error"],
    ["allow", "allow_error"],
  ] as const)("%s of a path the station lacks fails whole", async (type, word) => {
    const { code, photos } = await loggedIn();
    expect(await act(type, code, [photos[0]!, "/stationImgs/elsewhere.jpg"])).toEqual([200, word]);
    expect(waiting(await open(code))).toEqual(photos);
  });

  it("the last photo dealt with leaves the code and noImg", async () => {
    const { code, photos } = await loggedIn();
    expect(await act("delete", code, photos)).toEqual([200, "del_ok"]);
    expect(await open(code)).toBe(`${code},noImg`);
  });
});
