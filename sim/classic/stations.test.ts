// @vitest-environment node
import { describe, expect, it } from "vitest";
import { generateNetwork } from "../network";
import { drawnPhotoCount, looksLike, PHOTO_MAX_BYTES, photoKeyOfPath, uploadKind } from "./station-photos";
import { isStationOpen, reviewGallery, stationPhotoStore } from "./stations";
import { CODE, TEST_SEED, TEST_STATIONS, useClassicStandIn } from "./test-stand-in";

const standIn = useClassicStandIn("stations");
const network = generateNetwork({ seed: TEST_SEED, stations: TEST_STATIONS });
const withPhotos = network.stations.find((s) => drawnPhotoCount(s) === 3)!;
const withoutPhotos = network.stations.find((s) => drawnPhotoCount(s) === 0)!;
const notOpen = network.stations.find((s) => !isStationOpen(network, s))!;

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

const get = async (path: string): Promise<Response> => fetch(`${standIn.sim.urls.nextgen}${path}`);
const text = async (path: string) => {
  const response = await get(path);
  return [response.status, await response.text()] as const;
};
/** The texts of every element of that name; the replies are flat and carry no markup in their texts. */
const texts = (xml: string, name: string) =>
  [...xml.matchAll(new RegExp(`<${name}>([^<]*)</${name}>`, "g"))].map((m) =>
    (m[1] ?? "").replaceAll("&amp;", "&"),
  );
const field = (xml: string, name: string) => texts(xml, name)[0] ?? null;

function upload(id: string, name: string, bytes: Uint8Array<ArrayBuffer>, fieldName = "upload_xfile") {
  const form = new FormData();
  form.append(fieldName, new Blob([bytes]), name);
  return fetch(`${standIn.sim.urls.nextgen}/receiver.dqsr?code=${CODE}&id=${encodeURIComponent(id)}`, {
    method: "POST",
    body: form,
  });
}

/** The photos the gallery page lists for a station: their picture paths. */
async function galleryPaths(id: string): Promise<string[]> {
  const [, xml] = await text(`/onestationImgs.dqs?code=${CODE}&id=${id}`);
  return texts(xml, "img");
}

describe("the station detail and gallery pages", () => {
  it("the detail's first photo is the gallery's first, and every listed picture is served", async () => {
    const [status, xml] = await text(`/onestation.dqs?code=${CODE}&id=${withPhotos.Id}`);
    expect([status, field(xml, "id"), field(xml, "name")]).toEqual([200, withPhotos.Id, withPhotos.Name]);
    const paths = await galleryPaths(withPhotos.Id);
    expect(paths).toHaveLength(3);
    expect(`/${field(xml, "Image")}`).toBe(paths[0]);
    for (const path of paths) {
      for (const size of [path, path.replace(/$/, "&size=thumb")]) {
        const picture = await get(size);
        expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/svg+xml"]);
        expect(await picture.text()).toContain(withPhotos.Name);
      }
    }
  });

  it.each([
    ["a station without photos", () => withoutPhotos.Id, "", "0"],
    ["an unknown station", () => "nope", null, "0"],
  ])("%s has no first photo and an empty gallery", async (_case, id, image, count) => {
    const [, detail] = await text(`/onestation.dqs?code=${CODE}&id=${id()}`);
    const [, gallery] = await text(`/onestationImgs.dqs?code=${CODE}&id=${id()}`);
    expect([field(detail, "Image"), field(gallery, "count")]).toEqual([image, count]);
  });

  it("tells opened stations from the ones not yet opened", async () => {
    const flags = await Promise.all(
      [notOpen, withPhotos].map(async (s) =>
        field((await text(`/onestation.dqs?code=${CODE}&id=${s.Id}`))[1], "bOpen"),
      ),
    );
    expect(flags).toEqual(["0", "1"]);
  });

  it.each([
    ["another station's key", (id: string) => `id=${id}&photo=g5`],
    ["a path for a key", (id: string) => `id=${id}&photo=..%2F..%2Fetc%2Fpasswd`],
    ["no station", () => "photo=g0"],
  ])("a picture address with %s is not found", async (_case, query) => {
    expect((await get(`/stationPhoto.dqs?code=${CODE}&${query(withPhotos.Id)}`)).status).toBe(404);
  });

  it.each(["/onestation.dqs?id=1", "/onestationImgs.dqs?id=1", "/stationPhoto.dqs?id=1&photo=g0"])(
    "without the centre's code %s is refused",
    async (path) => {
      expect((await get(path)).status).toBe(403);
    },
  );
});

describe("the photo receiver", () => {
  it.each([
    ["a photo of a kind it does not take", "north.jpeg", JPEG, 415],
    ["a name with a path in it", "../north.jpg", JPEG, 415],
    ["bytes that are not the kind the name says", "north.png", JPEG, 415],
    [
      "a photo too large",
      "north.jpg",
      Uint8Array.from({ length: PHOTO_MAX_BYTES + 1 }, (_, i) => JPEG[i] ?? 0),
      413,
    ],
  ])("refuses %s", async (_case, name, bytes, status) => {
    expect((await upload(withPhotos.Id, name, bytes)).status).toBe(status);
    expect(stationPhotoStore(standIn.sim.state, standIn.sim.network).pending(withPhotos.Id)).toEqual([]);
  });

  it.each([
    ["an unknown station", "nope", "upload_xfile", 404],
    ["a form without the file", withPhotos.Id, "other", 400],
  ])("refuses %s", async (_case, id, fieldName, status) => {
    expect((await upload(id, "north.jpg", JPEG, fieldName)).status).toBe(status);
  });

  it("keeps an upload for review, serves its bytes, and the gallery shows it once approved", async () => {
    const store = stationPhotoStore(standIn.sim.state, standIn.sim.network);
    const before = await galleryPaths(withPhotos.Id);
    expect((await upload(withPhotos.Id, "北侧 全景.PNG", PNG)).status).toBe(200);
    const review = reviewGallery(store);
    const waiting = review.photos(withPhotos.Id).filter((p) => !p.reviewed);
    expect(waiting).toHaveLength(1);
    const picture = await get(waiting[0]!.img);
    expect([picture.headers.get("content-type"), new Uint8Array(await picture.arrayBuffer())]).toEqual([
      "image/png",
      PNG,
    ]);
    expect(await galleryPaths(withPhotos.Id)).toEqual(before);

    expect(review.approve(withoutPhotos.Id, waiting[0]!.img)).toBe(false);
    expect(review.approve(withPhotos.Id, waiting[0]!.img)).toBe(true);
    expect(await galleryPaths(withPhotos.Id)).toEqual([...before, waiting[0]!.img]);
    expect(review.remove(withPhotos.Id, waiting[0]!.img)).toBe(true);
    expect(await galleryPaths(withPhotos.Id)).toEqual(before);
  });

  it("forgets its uploads at a reset", async () => {
    await upload(withoutPhotos.Id, "a.jpg", JPEG);
    const store = stationPhotoStore(standIn.sim.state, standIn.sim.network);
    expect(store.pending(withoutPhotos.Id)).toHaveLength(1);
    await standIn.control.reset();
    expect(store.pending(withoutPhotos.Id)).toEqual([]);
  });
});

describe("what the store takes", () => {
  it.each([
    ["north.jpg", "jpg"],
    ["北侧 全景.PNG", "png"],
    ["clip.Mov", "mov"],
    ["north.jpeg", undefined],
    [".jpg", undefined],
    ["a..jpg", undefined],
    ["dir/north.jpg", undefined],
    ["c:north.jpg", undefined],
    ["north\u0000.jpg", undefined],
    [`${"x".repeat(200)}.jpg`, undefined],
  ])("the name %j is a %s", (name, kind) => {
    expect(uploadKind(name)).toBe(kind);
  });

  it.each([
    ["jpg", JPEG, true],
    ["png", PNG, true],
    ["png", JPEG, false],
    ["mov", Uint8Array.from([0, 0, 0, 20, 0x66, 0x74, 0x79, 0x70, 0x71, 0x74]), true],
    ["jpg", new Uint8Array(0), false],
  ] as const)("%s bytes %# look like one: %s", (kind, bytes, looks) => {
    expect(looksLike(kind, bytes)).toBe(looks);
  });

  it.each([
    ["/stationPhoto.dqs?code=x&id=54823&photo=u12&size=thumb", { stationId: "54823", key: "u12" }],
    [" stationPhoto.dqs?id=54823&photo=g0 ", { stationId: "54823", key: "g0" }],
    ["/stationPhoto.dqs?id=54823&photo=../g0", undefined],
    ["/other.dqs?id=54823&photo=g0", undefined],
    ["/stationPhoto.dqs", undefined],
  ])("the path %j names %j", (path, named) => {
    expect(photoKeyOfPath(path)).toEqual(named);
  });
});
