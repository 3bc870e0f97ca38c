// The station combo's long-lived filter worker: it keeps the station list it was last
// sent and answers every filter request, in the order they were posted.
import { createFilterHandler, type FilterWorkerReply } from "./filter-core";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: FilterWorkerReply): void;
};

const handle = createFilterHandler();

scope.onmessage = (event) => {
  const reply = handle(event.data);
  if (reply) scope.postMessage(reply);
};
