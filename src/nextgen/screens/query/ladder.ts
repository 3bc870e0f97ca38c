// The road of a query screen's request: the overlay, the request, then one of
// four outcomes, each with the screen's own message, and the overlay down again
// whatever happened. Only a list with rows is drawn; anything else leaves the
// table that is shown, and its export, as they are.
import { showToast } from "../../common/site";
import type { Handlers, Reply } from "../../data/reply";
import { withOverlay } from "./page";

export type LadderOutcome<T> =
  { kind: "failed" } | { kind: "notList" } | { kind: "empty" } | { kind: "rows"; data: T };

export interface LadderTexts {
  /** the server refused: `Status` other than "Success" */
  failed: string;
  /** the reply's list is not a list */
  notList: string;
  empty: string;
  /** the request itself failed */
  unreachable: string;
}

export function ladderOutcome<T>(
  reply: Reply<T>,
  listOf: (data: T) => readonly unknown[] | undefined,
): LadderOutcome<T> {
  if (!reply.ok) return { kind: "failed" };
  const list = listOf(reply.data);
  if (list === undefined) return { kind: "notList" };
  if (list.length === 0) return { kind: "empty" };
  return { kind: "rows", data: reply.data };
}

export interface Ladder<T> {
  send: (handlers: Handlers<T>) => void;
  listOf: (data: T) => readonly unknown[] | undefined;
  texts: LadderTexts;
  render: (data: T) => void;
  /** names the screen in the log when drawing fails */
  where: string;
}

export function requestAndRender<T>(ladder: Ladder<T>): void {
  withOverlay((done) => {
    ladder.send({
      onReply: (reply) => {
        try {
          const outcome = ladderOutcome(reply, ladder.listOf);
          if (outcome.kind === "rows") ladder.render(outcome.data);
          else showToast(ladder.texts[outcome.kind]);
        } catch (error) {
          console.error(`${ladder.where}:`, error);
        } finally {
          done();
        }
      },
      onFailed: () => {
        showToast(ladder.texts.unreachable);
        done();
      },
    });
  });
}
