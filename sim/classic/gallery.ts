// What the station pages and the photo review share of a station's photos, apart from both so that
// neither needs the other to name it.

/** One photo of a station as the review sees it: uploads wait until a reviewer approves them. */
export interface ReviewablePhoto {
  img: string;
  imgThumbnail: string;
  reviewed: boolean;
}

/** What the review needs of the stand-in's photo gallery. */
export interface ReviewGallery {
  /** Every photo of the station, uploads and approved ones, oldest first. */
  photos(stationId: string): readonly ReviewablePhoto[];
  /** False when the station has no photo at that path. */
  approve(stationId: string, img: string): boolean;
  /** False when the station has no photo at that path. */
  remove(stationId: string, img: string): boolean;
}
