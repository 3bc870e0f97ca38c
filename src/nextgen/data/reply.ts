// The decrypted reply as screens see it: either the endpoint's own record, read
// from `Data` as tolerantly as its screen allows, or the server's refusal with
// its `Status` and `Message`. Screens never open the envelope themselves.
import type { FailureCallback } from "../common/site";
import { isRecord, text } from "./values";

export type Reply<T> = { ok: true; data: T } | { ok: false; status: string; message: string };

/** What a screen hands a request function: the read reply, and the road's failure when there was no reply. */
export interface Handlers<T> {
  onReply(reply: Reply<T>): void;
  onFailed?: FailureCallback;
}

/** Only `Status` "Success" counts; then `Data` goes through the endpoint's reader. */
export function readReply<T>(reply: unknown, readData: (data: unknown) => T): Reply<T> {
  if (!isRecord(reply)) return { ok: false, status: "", message: "" };
  if (reply.Status !== "Success")
    return { ok: false, status: text(reply.Status), message: text(reply.Message) };
  return { ok: true, data: readData(reply.Data) };
}

/** The success callback of the request road for an endpoint's reader. */
export function replyHandler<T>(
  readData: (data: unknown) => T,
  handlers: Handlers<T>,
): (reply: unknown) => void {
  return (reply) => handlers.onReply(readReply(reply, readData));
}

/** `Data` when it is a list, its records only; undefined for anything else. */
export function recordList(data: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(data) ? data.filter(isRecord) : undefined;
}
