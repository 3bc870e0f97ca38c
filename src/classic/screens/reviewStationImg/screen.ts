// Station photo review: an authorised reviewer sees the photos users uploaded for
// one station and approves or deletes the ones ticked. The review has its own
// login; the access code it hands out is kept for the app run, so the next station
// reviewed opens at once.
import "../../../styles/classic-form.css";
import "../../../styles/classic-review.css";
import { createElement, isTag } from "../../../platform/dom";
import { type ScreenOpening, state } from "../../core/config";
import { showItem, storedCode } from "../../core/utils";
import {
  type ActionReply,
  type ReviewAction,
  type ReviewPhoto,
  type ReviewRecord,
  readActionReply,
  readReviewReply,
  reviewActionForm,
  reviewActionPage,
  reviewLoginForm,
  reviewLoginPage,
} from "../../data/review-station-img";
import { CombinePath, holeInserted, showInfo } from "../../shell/messages";
import { navBack, updateContent } from "../../shell/navigation";
import { photoViewer } from "../../shell/photo-viewer";
import { isSuccess, postForm } from "../../shell/transport";
import { unreadableReply } from "../../shell/unreadable";

export const MSG_LOGIN_FAILED = "登录失败！";
export const MSG_LOGIN_REFUSED = "用户名或密码错误！";
export const MSG_NO_PHOTOS = "还没有用户上传本站的照片信息。";
export const MSG_DELETE_FAILED = "删除失败！";
export const MSG_REVIEW_FAILED = "审核失败！";

/** What each delete or approve reply says, and whether the screen stays afterwards. */
export const ACTION_OUTCOMES: Readonly<Record<ActionReply, { message: string; stay: boolean }>> = {
  approved: { message: "通过审核成功！", stay: false },
  approveFailed: { message: "通过审核失败！", stay: false },
  deleted: { message: "删除选中图片成功！", stay: true },
  deleteFailed: { message: "删除选中图片失败！", stay: false },
  other: { message: MSG_REVIEW_FAILED, stay: false },
};

/**
 * The review's POSTs show no overlay, but a server that never answers must not
 * leave the buttons dead for the rest of the run.
 */
export const REVIEW_TIMEOUT_MS = 60000;

const IDS = {
  login: "review_login",
  username: "edit_username",
  password: "edit_password",
  loginButton: "btn_review_login",
  gallery: "review_gallery",
  station: "review_station",
  count: "review_count",
  tiles: "review_tiles",
  actions: "review_actions",
  delete: "btn_review_delete",
  approve: "btn_review_allow",
} as const;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function fieldValue(id: string): string {
  const field = byId(id);
  return isTag(field, "INPUT") ? field.value : "";
}

interface Tile {
  photo: ReviewPhoto;
  element: HTMLElement;
  box: HTMLInputElement;
}

class ReviewScreen {
  private tiles: Tile[] = [];
  /** Ticked for the last delete; they leave the page only once the server confirms. */
  private pending: Tile[] = [];
  /** A request is under way: the buttons wait for its answer. */
  private busy = false;

  constructor(private readonly opening: ScreenOpening) {}

  private get bag() {
    return this.opening.bag;
  }

  private get live(): boolean {
    return !this.bag.isDisposed;
  }

  bindLogin(): void {
    const form = byId(IDS.login);
    if (form)
      this.bag.listen(form, "submit", (event) => {
        event.preventDefault();
        this.reviewLogin();
      });
  }

  reviewLogin(): void {
    if (this.busy) return;
    const url = state.baseURL + reviewLoginPage(storedCode(), state.VEXAM_EDITIMAGE_ID);
    const form = reviewLoginForm(fieldValue(IDS.username), fieldValue(IDS.password));
    this.send(url, form, byId(IDS.loginButton), (result) => {
      if (isSuccess(result) && result.status === 200) this.showReviewPhotos(result.text);
      else showInfo(MSG_LOGIN_FAILED);
    });
  }

  /** The reply of the opening or of a login. */
  showReviewPhotos(reply: string | null): void {
    const read = readReviewReply(reply);
    switch (read.kind) {
      case "none":
        this.hideGallery();
        showInfo(MSG_NO_PHOTOS);
        navBack();
        return;
      case "loginError":
        this.hideGallery();
        showInfo(MSG_LOGIN_REFUSED);
        return;
      case "noImages":
        state.VEXAM_ACCEPTCODE = read.acceptCode;
        showInfo(MSG_NO_PHOTOS);
        navBack();
        return;
      case "unreadable":
        // Neither words nor photos: the login form stays, to try again.
        this.hideGallery();
        showItem(byId(IDS.login), true);
        showInfo(MSG_LOGIN_FAILED);
        return;
      case "photos":
        state.VEXAM_ACCEPTCODE = read.review.acceptCode;
        this.showGallery(read.review);
    }
  }

  private hideGallery(): void {
    showItem(byId(IDS.gallery), false);
    showItem(byId(IDS.actions), false);
  }

  private showGallery(review: ReviewRecord): void {
    const station = byId(IDS.station);
    if (station)
      station.replaceChildren(
        document.createTextNode(review.name),
        createElement("small", { className: "rv-id", text: `(${review.id})` }),
      );
    const caption = `${review.name}(${review.id}) 照片`;
    this.tiles = review.photos.map((photo) => this.tile(photo, caption));
    this.pending = [];
    byId(IDS.tiles)?.replaceChildren(...this.tiles.map((t) => t.element));
    this.showCount();
    const some = this.tiles.length > 0;
    showItem(byId(IDS.actions), some);
    if (some) this.bindActions();
    showItem(byId(IDS.login), false);
    showItem(byId(IDS.gallery), true);
    holeInserted();
  }

  private showCount(): void {
    const count = byId(IDS.count);
    if (count) count.textContent = this.tiles.length > 0 ? `共${this.tiles.length}张` : "暂无照片";
  }

  private tile(photo: ReviewPhoto, caption: string): Tile {
    const boxId = `check_roundedTwo${photo.index}`;
    const box = createElement("input", {
      className: "rv-check-input",
      attrs: { type: "checkbox", id: boxId, "aria-label": `选中 ${caption}` },
    });
    const picture = createElement("img", {
      className: "rv-thumb",
      attrs: { alt: caption, loading: "lazy", decoding: "async" },
    });
    picture.src = CombinePath(state.baseURL, photo.thumbnail);
    const element = createElement(
      "li",
      { className: "rv-tile", attrs: { "data-index": String(photo.index) } },
      createElement("button", { className: "rv-open", attrs: { type: "button" } }, picture),
      createElement(
        "label",
        { className: "rv-check", attrs: { for: boxId } },
        box,
        createElement("span", { className: "rv-check-mark", attrs: { "aria-hidden": "true" } }),
      ),
      createElement("span", { className: "rv-caption", text: caption }),
    );
    const open = element.querySelector<HTMLElement>(".rv-open");
    // The viewer needs the synchronous bridge; on the other the phone's shell owns full-screen pictures.
    if (open && !state.asyncLocation) {
      const picture = CombinePath(state.baseURL, photo.img);
      // Made at the first tap and kept for the opening, so taps reuse one viewer.
      const viewer = photoViewer(this.bag, [{ full: picture, thumbnail: picture, description: caption }]);
      this.bag.listen(open, "click", () => viewer.show(0));
    }
    this.bag.listen(box, "change", () => element.classList.toggle("is-ticked", box.checked));
    return { photo, element, box };
  }

  private bindActions(): void {
    const remove = byId(IDS.delete);
    if (remove) this.bag.listen(remove, "click", () => this.act("delete", remove));
    const approve = byId(IDS.approve);
    if (approve) this.bag.listen(approve, "click", () => this.act("approve", approve));
  }

  private ticked(): Tile[] {
    return this.tiles.filter((t) => t.box.checked);
  }

  act(action: ReviewAction, button: HTMLElement | null): void {
    if (this.busy) return;
    const ticked = this.ticked();
    if (action === "delete") this.pending = ticked;
    const url =
      state.baseURL +
      reviewActionPage(action, storedCode(), state.VEXAM_EDITIMAGE_ID, state.VEXAM_ACCEPTCODE);
    const form = reviewActionForm(ticked.map((t) => t.photo));
    this.send(url, form, button, (result) => {
      if (isSuccess(result) && result.status === 200) this.handleReviewReply(result.text);
      else showInfo(action === "delete" ? MSG_DELETE_FAILED : MSG_REVIEW_FAILED);
    });
  }

  handleReviewReply(reply: string): void {
    const outcome = readActionReply(reply);
    const { message, stay } = ACTION_OUTCOMES[outcome];
    showInfo(message);
    if (!stay) {
      navBack();
      return;
    }
    const gone = new Set(this.pending);
    for (const tile of this.pending) tile.element.remove();
    this.tiles = this.tiles.filter((t) => !gone.has(t));
    this.pending = [];
    this.showCount();
  }

  /** One request at a time; its answer is acted on only while the screen is still shown. */
  private send(
    url: string,
    form: Record<string, string>,
    button: HTMLElement | null,
    done: (result: Awaited<ReturnType<typeof postForm>>) => void,
  ): void {
    this.busy = true;
    button?.setAttribute("aria-busy", "true");
    void postForm(url, form, REVIEW_TIMEOUT_MS).then((result) => {
      this.busy = false;
      button?.removeAttribute("aria-busy");
      if (this.live) done(result);
    });
  }
}

export function parseData(reply: string | null, opening: ScreenOpening): void {
  updateContent();
  const screen = new ReviewScreen(opening);
  screen.bindLogin();
  const read = readReviewReply(reply);
  if (read.kind === "none") return;
  if (read.kind === "unreadable") unreadableReply();
  if (read.kind === "noImages") {
    state.VEXAM_ACCEPTCODE = read.acceptCode;
    showInfo(MSG_NO_PHOTOS);
    navBack();
    return;
  }
  screen.showReviewPhotos(reply);
}
