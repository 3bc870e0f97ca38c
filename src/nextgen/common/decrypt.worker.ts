// One-shot decryption worker of the home page's combined real-time request: the page posts
// one request, gets one reply and terminates the worker.
import { handleDecryptRequest } from "./decrypt-core";
import type { DecryptWorkerReply, DecryptWorkerRequest } from "./types";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecryptWorkerRequest>) => void) | null;
  postMessage(message: DecryptWorkerReply): void;
};

scope.onmessage = (event) => {
  void handleDecryptRequest(event.data).then((reply) => scope.postMessage(reply));
};
