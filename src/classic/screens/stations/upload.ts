// The photo upload: a direct multipart POST of one file to the station server's
// receiver. The road's fetch cannot report how many bytes have gone out, and the
// user watches a progress bar with a 取消 beside it, so this one request goes by
// XMLHttpRequest, whose upload events say so and whose abort ends it at once.
import { CombinePath } from "../../shell/messages";
import { uploadPercent } from "./logic";

export const UPLOAD_FIELD = "upload_xfile";
export const RECEIVER_PAGE = "receiver.dqsr";

export interface UploadEvents {
  /** Each report of bytes sent, as a whole percent. */
  progress(percent: number): void;
  /** Once: whether the server took the photo (status 200); false also after a cancel. */
  done(accepted: boolean): void;
}

export interface RunningUpload {
  cancel(): void;
}

/** What of an XMLHttpRequest the upload uses; tests give a fake. */
export type UploadRequest = Pick<
  XMLHttpRequest,
  "open" | "send" | "abort" | "status" | "addEventListener"
> & {
  readonly upload: Pick<XMLHttpRequestUpload, "addEventListener">;
};

/** The receiver's address: its query in the order the server reads it. */
export function receiverAddress(base: string, code: string, stationId: string): string {
  const q = encodeURIComponent;
  return `${CombinePath(base, RECEIVER_PAGE)}?code=${q(code)}&id=${q(stationId)}`;
}

/** Sends the file with no time-out: a photo over a slow link takes as long as it takes. */
export function sendPhoto(
  url: string,
  file: File,
  events: UploadEvents,
  makeRequest: () => UploadRequest = () => new XMLHttpRequest(),
): RunningUpload {
  const request = makeRequest();
  let finished = false;
  const finish = (accepted: boolean) => {
    if (finished) return;
    finished = true;
    events.done(accepted);
  };
  request.upload.addEventListener("progress", (event) => {
    if (finished || !event.lengthComputable) return;
    const percent = uploadPercent(event.loaded, event.total);
    if (percent !== null) events.progress(percent);
  });
  // loadend comes after load, error, abort and timeout alike.
  request.addEventListener("loadend", () => finish(request.status === 200));
  const form = new FormData();
  form.append(UPLOAD_FIELD, file, file.name);
  request.open("POST", url);
  request.send(form);
  return {
    cancel() {
      if (finished) return;
      request.abort();
      finish(false);
    },
  };
}
