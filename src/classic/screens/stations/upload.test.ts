import { describe, expect, it } from "vitest";
import { receiverAddress, sendPhoto, type UploadRequest } from "./upload";

type Listener = (event: ProgressEvent) => void;

/** A request that does what the test tells it to, when it tells it. */
function fakeRequest() {
  const own = new Map<string, Listener[]>();
  const upload = new Map<string, Listener[]>();
  const on = (map: Map<string, Listener[]>) => (type: string, listener: Listener) => {
    map.set(type, [...(map.get(type) ?? []), listener]);
  };
  const fire = (map: Map<string, Listener[]>, type: string, init: ProgressEventInit = {}) => {
    for (const listener of map.get(type) ?? []) listener(new ProgressEvent(type, init));
  };
  const fake = {
    status: 0,
    opened: [] as string[],
    sent: null as FormData | null,
    aborted: 0,
    upload: { addEventListener: on(upload) },
    addEventListener: on(own),
    open(method: string, url: string) {
      fake.opened = [method, url];
    },
    send(body: FormData) {
      fake.sent = body;
    },
    abort() {
      fake.aborted++;
      fire(own, "loadend");
    },
    sending: (loaded: number, total: number, lengthComputable = true) =>
      fire(upload, "progress", { loaded, total, lengthComputable }),
    answer(status: number) {
      fake.status = status;
      fire(own, "loadend");
    },
  };
  return fake;
}

function start() {
  const request = fakeRequest();
  const seen = { progress: [] as number[], done: [] as boolean[] };
  const file = new File(["\xff\xd8\xff"], "台站 北侧.jpg", { type: "image/jpeg" });
  const upload = sendPhoto(
    "http://station.test/receiver.dqsr?code=c&id=1",
    file,
    { progress: (p) => seen.progress.push(p), done: (ok) => seen.done.push(ok) },
    () => request as unknown as UploadRequest,
  );
  return { request, seen, upload, file };
}

describe("sendPhoto", () => {
  it("posts the file as upload_xfile and reports whole percents of the bytes sent", () => {
    const { request, seen, file } = start();
    expect(request.opened).toEqual(["POST", "http://station.test/receiver.dqsr?code=c&id=1"]);
    const sent = request.sent?.get("upload_xfile");
    expect(sent instanceof File && [sent.name, sent.size]).toEqual([file.name, file.size]);
    request.sending(1, 3);
    request.sending(5, 0);
    request.sending(7, 9, false);
    request.sending(2, 3);
    request.sending(3, 3);
    expect(seen.progress).toEqual([33, 66, 100]);
  });

  it.each([
    [200, true],
    [201, false],
    [413, false],
    [0, false],
  ])("ends once with status %i as taken: %s", (status, taken) => {
    const { request, seen } = start();
    request.answer(status);
    request.answer(status);
    expect(seen.done).toEqual([taken]);
  });

  it("cancel aborts the request, ends it as failed, and nothing after counts", () => {
    const { request, seen, upload } = start();
    request.sending(1, 2);
    upload.cancel();
    request.sending(2, 2);
    request.answer(200);
    upload.cancel();
    expect([request.aborted, seen.progress, seen.done]).toEqual([1, [50], [false]]);
  });
});

describe("receiverAddress", () => {
  it("joins the base with one slash and percent-encodes the query", () => {
    expect(receiverAddress("http://s.test:8989", "QZ37 8F2C", "A/1")).toBe(
      "http://s.test:8989/receiver.dqsr?code=QZ37%208F2C&id=A%2F1",
    );
  });
});
