// The gallery of the edition's functions: twelve tiles, three a row, each opening
// its full picture in the UI kit's picture viewer. The viewer and its library are
// fetched at the first tap, so that they cost the page's first view nothing.
import { createElement, type DisposableStore } from "../../platform/dom";
import type { GalleryPicture, PhotoViewer } from "../shell/photo-viewer";

export const FEATURES: readonly { title: string; description: string }[] = [
  { title: "区域要素统计", description: "区域内六要素、电压、能见度统计" },
  { title: "各台站观测值", description: "区域内各台站六要素、电压、能见度观测值" },
  { title: "App首屏", description: "含状态、到报率、极值统计、温雨统计" },
  { title: "温雨趋势", description: "当前8小时的温度、降水趋势播放" },
  { title: "在线状态", description: "含是否在线及最新数据时间的状态" },
  { title: "终端维护", description: "可下载数据、命令交互、设备检测校验的终端维护" },
  { title: "统计分析", description: "各个月的单站、多站数据统计分析" },
  { title: "多站统计", description: "多站自定义时段极值及出现时间统计" },
  { title: "多站查询", description: "可选择多站自定义时次数据查询检索" },
  { title: "台站信息", description: "包括台站类型、厂家、通信方式、照片、数据格式等" },
  { title: "超阈值站点", description: "自定义阈值和时次的站点统计" },
  { title: "单站查询", description: "自定义站点任意时间段的全要素数据检索" },
];

export const GALLERY_ID = "onestation_Imgs_gallery_vexam";

export function galleryPictures(): GalleryPicture[] {
  return FEATURES.map(({ description }, i) => ({
    full: `images/m/${i + 1}.jpg`,
    thumbnail: `images/m/s/${i + 1}.jpg`,
    description,
  }));
}

/** Adds the tiles once; a later call finds them there and does nothing. */
export function buildGallery(bag: DisposableStore, doc: Document = document): void {
  const list = doc.getElementById(GALLERY_ID);
  if (!list || list.childElementCount > 0) return;
  const pictures = galleryPictures();
  let viewer: Promise<PhotoViewer> | null = null;
  const show = (index: number): void => {
    viewer ??= import("../shell/photo-viewer").then(({ photoViewer }) => photoViewer(bag, pictures));
    viewer.then(
      (made) => made.show(index),
      () => {
        // Not fetched (the phone went offline): the next tap tries again.
        viewer = null;
      },
    );
  };
  const tiles = FEATURES.map(({ title }, i) => {
    const picture = pictures[i]!;
    const image = createElement("img", {
      className: "fc-gallery-img",
      attrs: { src: picture.thumbnail, alt: picture.description, loading: "lazy" },
    });
    const button = createElement(
      "button",
      { className: "fc-gallery-tile", attrs: { type: "button", "data-index": String(i) } },
      image,
      createElement("span", { className: "fc-gallery-title", text: title }),
    );
    bag.listen(button, "click", () => show(i));
    return createElement("li", {}, button);
  });
  list.replaceChildren(...tiles);
}
