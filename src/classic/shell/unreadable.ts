// A reply that came back but cannot be read is a failed load, not an empty result:
// a screen's reading stops with `unreadableReply()`, and the shell that handed the
// reply over shows the opening's retry in place of the screen.

export class UnreadableReply extends Error {
  constructor() {
    super("reply cannot be read");
    this.name = "UnreadableReply";
  }
}

/** Ends the reading of a reply the screen cannot use; the shell shows the retry. */
export function unreadableReply(): never {
  throw new UnreadableReply();
}

export function isUnreadableReply(error: unknown): error is UnreadableReply {
  return error instanceof UnreadableReply;
}
