import { randomBytes } from "node:crypto";
import { type Method, type RouteHandler, readForm, type SimReply, type SimRequest } from "../http";
import { findStation, type Network } from "../network";
import type { StandInState } from "../state";
import type { ReviewGallery } from "./gallery";
import { reviewGallery, stationPhotoStore } from "./stations";
import { type XmlNode, xmlDocument } from "./xml";

// reviewStationImg.dqs: the photo review of the uploads of one station. A reviewer
// logs in with the review's own account and gets an access code that stays good
// for every station until the stand-in is reset; approving and deleting change
// what the gallery of approved photos shows, so both want that code.

export const REVIEW_PAGE = "/reviewStationImg.dqs";

/** The demo reviewer; the review keeps its own accounts, apart from the station server's users. */
export const REVIEW_ACCOUNT = { name: "reviewer", password: "review123" } as const;

export const REVIEW_REPLIES = {
  loginError: "loginError",
  noImages: "noImg",
  allowOk: "allow_ok",
  allowError: "allow_error",
  delOk: "del_ok",
  delError: "del_error",
} as const;

/** Form fields of the ticked photos are named this followed by the photo's place in the list. */
export const CHECK_FIELD = /^check_roundedTwo\d+$/;

export interface ReviewCodes {
  issue(): string;
  accepts(code: string | null): boolean;
  reset(): void;
}

export function createReviewCodes(): ReviewCodes {
  const codes = new Set<string>();
  return {
    issue() {
      const code = randomBytes(12).toString("hex");
      codes.add(code);
      return code;
    },
    accepts: (code) => code !== null && codes.has(code),
    reset: () => codes.clear(),
  };
}

export function checkReviewLogin(name: string | undefined, password: string | undefined): boolean {
  return name?.trim() === REVIEW_ACCOUNT.name && password === REVIEW_ACCOUNT.password;
}

const text = (body: string): SimReply => ({
  status: 200,
  headers: { "Content-Type": "text/plain; charset=utf-8" },
  body,
});

/** The photos waiting for review, or the code and "noImg" when there are none. */
export function reviewReply(gallery: ReviewGallery, stationId: string, name: string, code: string): SimReply {
  const waiting = gallery.photos(stationId).filter((p) => !p.reviewed);
  if (waiting.length === 0) return text(`${code},${REVIEW_REPLIES.noImages}`);
  return {
    status: 200,
    headers: { "Content-Type": "text/xml; charset=utf-8" },
    body: xmlDocument("ReviewStationImg", [
      ["AcceptCode", code],
      ["name", name],
      ["id", stationId],
      ["count", waiting.length],
      ...waiting.map(
        (p, i): XmlNode => [
          `image${i}`,
          [
            ["img", p.img],
            ["imgThumbnail", p.imgThumbnail],
          ],
        ],
      ),
    ]),
  };
}

/**
 * Applies an action to every ticked photo or to none: a path the station does not
 * have (one a reviewer elsewhere has already dealt with) fails the whole request.
 */
function applyAll(
  gallery: ReviewGallery,
  stationId: string,
  paths: string[],
  apply: (img: string) => boolean,
): boolean {
  const known = new Set(gallery.photos(stationId).map((p) => p.img));
  if (!paths.every((p) => known.has(p))) return false;
  for (const path of paths) apply(path);
  return true;
}

export interface ReviewOptions {
  state: StandInState;
  gallery: ReviewGallery;
  /** The station's name, or undefined for an id the server does not know. */
  stationName(id: string): string | undefined;
  codes?: ReviewCodes;
}

export function reviewHandler({ state, gallery, stationName, codes: given }: ReviewOptions): RouteHandler {
  const codes = given ?? createReviewCodes();
  state.resetHooks.add(codes.reset);
  return async (req: SimRequest) => {
    const id = req.query.get("id") ?? "";
    const type = req.query.get("type");
    const name = stationName(id);
    if (name === undefined) return { status: 404, body: "no such station" };
    if (type === "logined" && req.method === "GET") {
      const code = req.query.get("AcceptCode");
      // not logged in: one blank, since the app's page road passes no empty reply on
      if (!codes.accepts(code)) return text(" ");
      return reviewReply(gallery, id, name, code ?? "");
    }
    if (req.method !== "POST") return { status: 405 };
    const form = (await readForm(req)) ?? new Map<string, string>();
    if (type === "logining") {
      if (!checkReviewLogin(form.get("edit_username"), form.get("edit_password")))
        return text(REVIEW_REPLIES.loginError);
      return reviewReply(gallery, id, name, codes.issue());
    }
    if (type !== "delete" && type !== "allow") return { status: 400, body: "unknown review request" };
    // destructive: only a reviewer who logged in may approve or delete
    if (!codes.accepts(req.query.get("AcceptCode"))) return { status: 403, body: "review login required" };
    const paths = [...form].filter(([field]) => CHECK_FIELD.test(field)).map(([, value]) => value.trim());
    if (type === "delete")
      return text(
        applyAll(gallery, id, paths, (img) => gallery.remove(id, img))
          ? REVIEW_REPLIES.delOk
          : REVIEW_REPLIES.delError,
      );
    return text(
      applyAll(gallery, id, paths, (img) => gallery.approve(id, img))
        ? REVIEW_REPLIES.allowOk
        : REVIEW_REPLIES.allowError,
    );
  };
}

export function reviewRoute(options: ReviewOptions): [Method, string, RouteHandler][] {
  const handler = reviewHandler(options);
  return [
    ["GET", REVIEW_PAGE, handler],
    ["POST", REVIEW_PAGE, handler],
  ];
}

/** The review's page on the classic station server. */
export function reviewRoutes({
  state,
  network,
  gallery,
}: {
  state: StandInState;
  network: Network;
  gallery?: ReviewGallery;
}): [Method, string, RouteHandler][] {
  return reviewRoute({
    state,
    // the gallery's own store, so the review acts on what the receiver took and the gallery shows
    gallery: gallery ?? reviewGallery(stationPhotoStore(state, network)),
    stationName: (id) => findStation(network, id)?.Name,
  });
}
