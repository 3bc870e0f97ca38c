// reviewStationImg.dqs: the photo review's opening, its own login, and the delete
// and approve actions on the photos users uploaded for one station.
import { elementText, firstElement, parseXml } from "./xml";

export const REVIEW_PAGE = "reviewStationImg.dqs";

export const REVIEW_TYPES = {
  open: "logined",
  login: "logining",
  delete: "delete",
  approve: "allow",
} as const;

export type ReviewAction = "delete" | "approve";

/** The server's word for a wrong user name or password. */
export const LOGIN_ERROR = "loginError";
/** Second comma part of a reply whose station has no uploaded photos. */
export const NO_IMAGES = "noImg";
/** Each ticked photo is a form field named this followed by its place in the list. */
export const CHECK_PREFIX = "check_roundedTwo";

export const ACTION_REPLIES = {
  approved: "allow_ok",
  approveFailed: "allow_error",
  deleted: "del_ok",
  deleteFailed: "del_error",
} as const;

export interface ReviewPhoto {
  /** Place in the reply's list; it names the tick box and the form field. */
  index: number;
  /** Full picture path, trimmed. */
  img: string;
  /** Thumbnail path, trimmed. */
  thumbnail: string;
}

export interface ReviewRecord {
  acceptCode: string;
  name: string;
  id: string;
  photos: ReviewPhoto[];
}

export type ReviewReply =
  | { kind: "none" }
  | { kind: "loginError" }
  | { kind: "noImages"; acceptCode: string }
  | { kind: "photos"; review: ReviewRecord }
  | { kind: "unreadable" };

export type ActionReply = "approved" | "approveFailed" | "deleted" | "deleteFailed" | "other";

const q = encodeURIComponent;

/** The opening, which the shell's road sends; a code of an earlier review login rides along. */
export function reviewOpenPage(code: string, stationId: string, acceptCode: string): string {
  return `${REVIEW_PAGE}?code=${q(code)}&id=${q(stationId)}&type=${REVIEW_TYPES.open}&AcceptCode=${q(acceptCode)}`;
}

/** The address text of the review login's POST, after the server base. */
export function reviewLoginPage(code: string, stationId: string): string {
  return `${REVIEW_PAGE}?code=${q(code)}&id=${q(stationId)}&type=${REVIEW_TYPES.login}`;
}

/**
 * The address text of a delete or approve POST. Both change what every user sees,
 * so they carry the access code the review login handed out, as the opening does.
 */
export function reviewActionPage(
  action: ReviewAction,
  code: string,
  stationId: string,
  acceptCode: string,
): string {
  const type = action === "delete" ? REVIEW_TYPES.delete : REVIEW_TYPES.approve;
  return `${REVIEW_PAGE}?code=${q(code)}&id=${q(stationId)}&type=${type}&AcceptCode=${q(acceptCode)}`;
}

export function reviewLoginForm(username: string, password: string): Record<string, string> {
  return { edit_username: username, edit_password: password };
}

/** One field per ticked photo, in list order; none ticked is an empty form, still sent. */
export function reviewActionForm(ticked: readonly ReviewPhoto[]): Record<string, string> {
  const form: Record<string, string> = {};
  for (const photo of ticked) form[`${CHECK_PREFIX}${photo.index}`] = photo.img.trim();
  return form;
}

function count(text: string | null): number {
  const value = Number(text?.trim() || Number.NaN);
  return Number.isInteger(value) && value > 0 ? value : 0;
}

/** A child element's text, looked up among direct children so a photo never borrows a neighbour's. */
function childText(parent: Element, name: string): string {
  const child = Array.from(parent.children).find((c) => c.tagName === name);
  return (child?.textContent ?? "").trim();
}

/** The reply to the opening or to the login. */
export function readReviewReply(reply: string | null): ReviewReply {
  if (reply === null || reply === "" || reply === " ") return { kind: "none" };
  const text = reply.trim();
  if (text === LOGIN_ERROR) return { kind: "loginError" };
  if (!text.startsWith("<")) {
    const parts = text.split(",");
    if (parts[1]?.trim() === NO_IMAGES) return { kind: "noImages", acceptCode: (parts[0] ?? "").trim() };
    return { kind: "unreadable" };
  }
  const doc = parseXml(text);
  if (doc === null) return { kind: "unreadable" };
  if (doc.documentElement.tagName !== "ReviewStationImg") return { kind: "unreadable" };
  const photos: ReviewPhoto[] = [];
  const n = count(elementText(doc, "count"));
  for (let index = 0; index < n; index++) {
    const image = firstElement(doc, `image${index}`);
    if (!image) continue;
    photos.push({ index, img: childText(image, "img"), thumbnail: childText(image, "imgThumbnail") });
  }
  return {
    kind: "photos",
    review: {
      acceptCode: (elementText(doc, "AcceptCode") ?? "").trim(),
      name: elementText(doc, "name") ?? "",
      id: elementText(doc, "id") ?? "",
      photos,
    },
  };
}

/** The reply to a delete or approve; any word the app does not know is a failure. */
export function readActionReply(reply: string): ActionReply {
  switch (reply.trim()) {
    case ACTION_REPLIES.approved:
      return "approved";
    case ACTION_REPLIES.approveFailed:
      return "approveFailed";
    case ACTION_REPLIES.deleted:
      return "deleted";
    case ACTION_REPLIES.deleteFailed:
      return "deleteFailed";
    default:
      return "other";
  }
}
