// Station information: the stations of the user's groups with a search, the detail
// of one station with its first photo and the photo upload, its gallery of approved
// photos, and the way to the photo review. The detail and the gallery are further
// levels opened by this script, so their handlers live here too.
import "../../../styles/classic-form.css";
import "../../../styles/classic-status.css";
import "../../../styles/classic-stations.css";
import placeholderPicture from "../../../images/classic/station-photo.svg";
import { createElement, type DisposableStore, isTag } from "../../../platform/dom";
import { type ScreenOpening, state } from "../../core/config";
import { showItem, storedCode } from "../../core/utils";
import { type OneStationRecord, oneStationPage, readOneStation } from "../../data/onestation";
import {
  readStationPhotos,
  type StationPhoto,
  type StationPhotosRecord,
  stationPhotosPage,
} from "../../data/onestation-imgs";
import { reviewOpenPage } from "../../data/review-station-img";
import {
  CombinePath,
  holeInserted,
  MSG_SERVER_TOO_OLD,
  mainActionFailed,
  showAlert,
  showInfo,
} from "../../shell/messages";
import { bindNavToBtn, navBack, navTo, updateContent } from "../../shell/navigation";
import { photoViewer } from "../../shell/photo-viewer";
import { type KeptPicker, showGroup } from "../../shell/pickers";
import { unreadableReply } from "../../shell/unreadable";
import { chosenGroup, groupStations, isUploadablePhoto, type ListedStation, searchStations } from "./logic";
import { type RunningUpload, receiverAddress, sendPhoto } from "./upload";

export const DETAIL_TEMPLATE = "onestation";
export const DETAIL_TITLE = "台站详细信息";
export const PHOTOS_TEMPLATE = "onestationImgs";
export const REVIEW_TEMPLATE = "reviewStationImg";
export const REVIEW_TITLE = "台站照片审核";
/** The tap shows before the next level opens. */
export const OPEN_DELAY_MS = 300;

export const MSG_UPGRADE = MSG_SERVER_TOO_OLD;
export const MSG_NO_STATION = "未查询到相应台站信息。";
export const MSG_NO_PHOTOS = "本站暂时没有通过审核的照片信息。";
export const MSG_NOT_A_PHOTO = "只能上传照片！";
export const NOT_A_PHOTO_MS = 1000;
export const CAMERA_TITLE = "相机使用说明";
export const CAMERA_NOTICE =
  "\u00a0\u00a0\u00a0\u00a0我们需要获取您的相机拍摄站点所在位置周边环境图片、拍视自动站内部构成信息，便于后期运行维护。";
export const UPLOAD_START_PERCENT = 20;
export const MSG_UPLOADED = "照片上传完成,等待审核中...！";
export const MSG_UPLOAD_FAILED = "照片上传失败...";
/** The outcome stays this long before the overlay goes. */
export const UPLOAD_END_MS = 1000;
export const UPLOAD_OVERLAY_ID = "divUploadProgress";

const IDS = {
  search: "searchmatch",
  searchButton: "btn_stations_search",
  group: "btnShowSelect_stations",
  count: "stations_count",
  list: "stations_list",
  name: "onestation_name",
  manual: "onestation_manual",
  open: "onestation_open",
  photo: "onestation_photo",
  image: "onestation_img",
  vendor: "onestation_vendor",
  device: "onestation_device",
  comm: "onestation_comm",
  upload: "upload_xfile",
  lng: "onestation_lng",
  lat: "onestation_lat",
  address: "onestation_address",
  altitude: "onestation_altitude",
  pressureAltitude: "onestation_saltitude",
  elements: "onestation_elements",
  review: "btn_review_station_img",
  photosPage: "onestation_imgs_page",
  photosCount: "onestation_imgs_count",
  tiles: "onestation_imgs_tiles",
} as const;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

/** The name and, in small type, the id in parentheses. */
function nameWithId(name: string, id: string, className: string): Node[] {
  return [document.createTextNode(name), createElement("small", { className, text: `(${id})` })];
}

/** Opens a further level, not cached, with a retry that asks for the same page again. */
function openLevel(
  template: string,
  page: string,
  title: string,
  level: number,
  onReply: (reply: string | null, opening: ScreenOpening) => void,
  emptyIsReply = false,
): void {
  const open = () =>
    navTo(template, page, title, level, onReply, () => mainActionFailed(open), true, emptyIsReply);
  open();
}

// ---------------------------------------------------------------------------
// The station list (level 1).

class StationList {
  private picker: KeptPicker | null = null;

  constructor(private readonly opening: ScreenOpening) {}

  private get bag() {
    return this.opening.bag;
  }

  bind(): void {
    const field = byId(IDS.group);
    if (field) {
      this.picker = showGroup(
        { target: field },
        state.xgroups.map((g) => g[0]),
        3,
      );
      this.bag.listen(field, "change", () => this.listGroupStations(chosenGroup(this.picker?.value ?? "")));
    }
    const button = byId(IDS.searchButton);
    if (button) this.bag.listen(button, "click", () => this.search());
    const input = byId(IDS.search);
    if (input)
      this.bag.listen(input, "keydown", (event: KeyboardEvent) => {
        if (event.key !== "Enter") return;
        event.preventDefault();
        // The phone's keyboard goes down to show what was found.
        if (isTag(input, "INPUT")) input.blur();
        this.search();
      });
  }

  search(): void {
    const input = byId(IDS.search);
    const found = searchStations(state.xgroups, isTag(input, "INPUT") ? input.value : "");
    if (found === null) {
      this.listGroupStations(chosenGroup(this.picker?.value ?? ""));
      return;
    }
    this.render(found);
    // The picker shows the group of the last station found, as if the user had chosen it.
    const last = found.at(-1);
    if (last) this.picker?.setChoice(last.group);
  }

  listGroupStations(index: number): void {
    const stations = groupStations(state.xgroups, index);
    if (stations === null) return;
    this.render(stations);
    if (this.picker?.value !== String(index)) this.picker?.setChoice(index);
  }

  private render(stations: readonly ListedStation[]): void {
    const count = byId(IDS.count);
    if (count) count.textContent = `共${stations.length}个台站`;
    showItem(count, stations.length > 0);
    byId(IDS.list)?.replaceChildren(...stations.map((s) => this.button(s)));
  }

  private button(station: ListedStation): HTMLElement {
    const button = createElement(
      "button",
      { className: "rs-station st-station", attrs: { type: "button", "data-id": station.id } },
      createElement("span", {
        className: "rs-station-icon st-station-icon",
        attrs: { "aria-hidden": "true" },
      }),
      createElement("span", { className: "rs-name" }, ...nameWithId(station.name, station.id, "rs-id")),
      createElement("span", { className: "cf-chevron", attrs: { "aria-hidden": "true" } }),
    );
    this.bag.listen(button, "click", () => this.openStationDetail(station.id));
    return button;
  }

  openStationDetail(stationId: string): void {
    const level = this.opening.level + 1;
    this.bag.timeout(
      () =>
        openLevel(
          DETAIL_TEMPLATE,
          oneStationPage(storedCode(), stationId),
          DETAIL_TITLE,
          level,
          showStationDetail,
        ),
      OPEN_DELAY_MS,
    );
  }
}

export function parseData(_reply: string | null, opening: ScreenOpening): void {
  const list = new StationList(opening);
  list.bind();
  list.search();
}

// ---------------------------------------------------------------------------
// The station detail (level 2).

/** The overlay of a running upload: its bar, its percent and its 取消. */
function uploadOverlay(onCancel: () => void): {
  element: HTMLElement;
  progress(percent: number): void;
  end(text: string): void;
} {
  const bar = createElement("div", { className: "st-progress-bar" });
  const track = createElement(
    "div",
    {
      className: "st-progress",
      attrs: { role: "progressbar", "aria-valuemin": "0", "aria-valuemax": "100", "aria-label": "上传进度" },
    },
    bar,
  );
  const text = createElement("p", { className: "st-progress-text", attrs: { "aria-live": "polite" } });
  const cancel = createElement("button", {
    className: "st-progress-cancel",
    text: "取消",
    attrs: { type: "button" },
  });
  cancel.addEventListener("click", onCancel);
  const element = createElement(
    "div",
    { className: "st-upload-mask", attrs: { id: UPLOAD_OVERLAY_ID, role: "dialog", "aria-modal": "true" } },
    createElement(
      "div",
      { className: "st-upload-box" },
      createElement("p", { className: "st-upload-title", text: "正在上传本站照片" }),
      track,
      text,
      cancel,
    ),
  );
  const progress = (percent: number) => {
    bar.style.width = `${percent}%`;
    track.setAttribute("aria-valuenow", String(percent));
    text.textContent = `${percent}%`;
  };
  progress(UPLOAD_START_PERCENT);
  return {
    element,
    progress,
    end(words) {
      element.classList.add("is-ended");
      text.textContent = words;
      cancel.disabled = true;
    },
  };
}

class StationDetail {
  private upload: RunningUpload | null = null;
  private notice: HTMLElement | null = null;

  constructor(
    private readonly station: OneStationRecord,
    private readonly opening: ScreenOpening,
  ) {}

  private get bag() {
    return this.opening.bag;
  }

  render(): void {
    const s = this.station;
    byId(IDS.name)?.replaceChildren(...nameWithId(s.name, s.id, "st-id"));
    this.badge(IDS.manual, s.manual, s.manual ? "有人站" : "无人站");
    this.badge(IDS.open, s.open, s.open ? "已经开通" : "暂未开通");
    setText(IDS.vendor, s.vendorName);
    setText(IDS.device, s.deviceName);
    setText(IDS.comm, s.commStyle);
    setText(IDS.lng, `${s.lng} °`);
    setText(IDS.lat, `${s.lat} °`);
    setText(IDS.address, `站址：${s.address}`);
    setText(IDS.altitude, `${s.altitude} m`);
    setText(IDS.pressureAltitude, `${s.pressureAltitude} m`);
    setText(IDS.elements, s.elements);
    const image = byId(IDS.image);
    if (isTag(image, "IMG"))
      image.src = s.image === "" ? placeholderPicture : CombinePath(state.baseURL, s.image);
    holeInserted();
  }

  private badge(id: string, on: boolean, text: string): void {
    const badge = byId(id);
    if (!badge) return;
    badge.classList.toggle("is-on", on);
    badge.classList.toggle("is-off", !on);
    const words = badge.querySelector(".st-badge-text");
    if (words) words.textContent = text;
  }

  bind(): void {
    const photo = byId(IDS.photo);
    if (photo) this.bag.listen(photo, "click", () => this.openPhotos());
    const input = byId(IDS.upload);
    if (isTag(input, "INPUT")) {
      this.bag.listen(input, "click", () => {
        if (!this.notice?.isConnected) this.notice = showCameraNotice();
      });
      this.bag.listen(input, "change", () => this.chosen(input));
    }
    const review = byId(IDS.review);
    if (review) this.bag.listen(review, "click", () => this.openReview(review));
    this.bag.add({
      dispose: () => {
        this.upload?.cancel();
        this.notice?.closest(".c-dialog-mask")?.remove();
      },
    });
  }

  private openPhotos(): void {
    const { id, name } = this.station;
    const level = this.opening.level + 1;
    this.bag.timeout(
      () =>
        openLevel(
          PHOTOS_TEMPLATE,
          stationPhotosPage(storedCode(), id),
          `${name} 照片`,
          level,
          showStationPhotos,
        ),
      OPEN_DELAY_MS,
    );
  }

  private openReview(button: HTMLElement): void {
    const id = this.station.id;
    const level = this.opening.level + 1;
    this.bag.timeout(() => {
      state.VEXAM_EDITIMAGE_ID = id;
      openLevel(
        REVIEW_TEMPLATE,
        reviewOpenPage(storedCode(), id, state.VEXAM_ACCEPTCODE),
        REVIEW_TITLE,
        level,
        (reply, next) => bindNavToBtn(button, reply, next),
        // The review reads a reply with nothing in it as "not logged in yet": its login form.
        true,
      );
    }, OPEN_DELAY_MS);
  }

  private chosen(input: HTMLInputElement): void {
    const file = input.files?.[0];
    // Emptied, the field takes the same file again the next time it is chosen.
    input.value = "";
    if (!file) return;
    this.uploadStationPhoto(file);
  }

  uploadStationPhoto(file: File): void {
    if (this.upload) return;
    if (!isUploadablePhoto(file.name)) {
      showInfo(MSG_NOT_A_PHOTO, NOT_A_PHOTO_MS);
      return;
    }
    const overlay = uploadOverlay(() => this.upload?.cancel());
    document.body.appendChild(overlay.element);
    this.bag.add({ dispose: () => overlay.element.remove() });
    this.upload = sendPhoto(receiverAddress(state.baseURL, storedCode(), this.station.id), file, {
      progress: (percent) => overlay.progress(percent),
      done: (accepted) => {
        this.upload = null;
        overlay.end(accepted ? MSG_UPLOADED : MSG_UPLOAD_FAILED);
        this.bag.timeout(() => overlay.element.remove(), UPLOAD_END_MS);
      },
    });
  }
}

/**
 * The camera notice; its text, by which the notice is found again. The chooser opens
 * over it, so it is read on the way back, above the upload it explains.
 */
export function showCameraNotice(): HTMLElement {
  const text = createElement("p", { className: "st-camera-notice", text: CAMERA_NOTICE });
  showAlert(text, CAMERA_TITLE);
  return text;
}

export function showStationDetail(reply: string | null, opening: ScreenOpening): void {
  const read = reply === null ? ({ kind: "missing" } as const) : readOneStation(reply);
  if (read.kind === "blank") {
    showInfo(MSG_UPGRADE);
    return;
  }
  if (read.kind === "unreadable") unreadableReply();
  if (read.kind === "missing") {
    showInfo(MSG_NO_STATION);
    return;
  }
  updateContent();
  const detail = new StationDetail(read.station, opening);
  detail.render();
  detail.bind();
}

// ---------------------------------------------------------------------------
// The gallery (level 3).

function tile(record: StationPhotosRecord, photo: StationPhoto, open: () => void, bag: DisposableStore) {
  const caption = `${record.name}(${photo.datetime})`;
  const image = createElement("img", {
    className: "st-tile-img",
    attrs: { alt: `${caption} 照片`, loading: "lazy", decoding: "async" },
  });
  image.src = CombinePath(state.baseURL, photo.thumbnail);
  const button = createElement(
    "button",
    { className: "st-tile", attrs: { type: "button" } },
    image,
    createElement("span", { className: "st-tile-caption", text: caption }),
  );
  bag.listen(button, "click", open);
  return createElement("li", { className: "st-tile-item" }, button);
}

export function showStationPhotos(reply: string | null, opening: ScreenOpening): void {
  const read = reply === null ? ({ kind: "missing" } as const) : readStationPhotos(reply);
  if (read.kind === "unreadable") unreadableReply();
  if (read.kind !== "photos") {
    showInfo(read.kind === "blank" ? MSG_UPGRADE : MSG_NO_PHOTOS);
    navBack();
    return;
  }
  updateContent();
  const { record } = read;
  const viewer = photoViewer(
    opening.bag,
    record.photos.map((photo) => ({
      full: CombinePath(state.baseURL, photo.img),
      thumbnail: CombinePath(state.baseURL, photo.thumbnail),
      description: `${record.name}(${photo.datetime}) 照片`,
    })),
  );
  const count = record.photos.length;
  setText(IDS.photosCount, count > 0 ? `共${count}张已通过审核的照片` : "暂无已通过审核的照片");
  byId(IDS.photosPage)?.classList.toggle("is-empty", count === 0);
  byId(IDS.tiles)?.replaceChildren(
    ...record.photos.map((photo, i) => tile(record, photo, () => viewer.show(i), opening.bag)),
  );
  holeInserted();
}
