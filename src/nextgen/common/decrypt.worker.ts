// One-shot decryption worker of the home page's combined real-time request: the page posts
// one request, gets one reply and terminates the worker.
import { openWithWebCrypto, prepareKey, webCrypto } from "../../platform/cipher-web";
import { settings } from "../../platform/settings";
import { type EnvelopeOpener, handleDecryptRequestWith } from "./realtime-merge";
import { type ReplyParcel, splitWorkerReply } from "./reply-parcel";
import type { DecryptWorkerReply, DecryptWorkerRequest } from "./types";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecryptWorkerRequest>) => void) | null;
  postMessage(message: DecryptWorkerReply | ReplyParcel): void;
};

// Web Crypto where the worker has it; the pure-JS cipher is fetched only where it has not.
const open: EnvelopeOpener = async (text, key) => {
  const subtle = webCrypto();
  if (subtle) return openWithWebCrypto(subtle, text, key);
  const { decryptEnvelope } = await import("../../platform/cipher");
  return decryptEnvelope(text, key);
};

// The worker starts while the server is still answering: the build's key is imported
// in that wait, so that the reply meets it ready.
const subtle = webCrypto();
if (subtle) prepareKey(subtle, settings.encryptKey);

scope.onmessage = (event) => {
  void handleDecryptRequestWith(open, event.data).then((reply) => {
    const { head, parcel } = splitWorkerReply(reply);
    scope.postMessage(head);
    if (parcel) scope.postMessage(parcel);
  });
};
