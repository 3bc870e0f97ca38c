import { describe, expect, it } from "vitest";
import {
  type ReviewReply,
  readActionReply,
  readReviewReply,
  reviewActionForm,
  reviewActionPage,
  reviewLoginForm,
  reviewLoginPage,
  reviewOpenPage,
} from "./review-station-img";

const photosXml = (count: string, images: string): string =>
  `<?xml version="1.0" encoding="utf-8"?><ReviewStationImg><AcceptCode> c0de </AcceptCode>` +
  `<name>泰山&amp;顶</name><id>54826</id><count>${count}</count>${images}</ReviewStationImg>`;

const image = (i: number, img: string, thumb: string): string =>
  `<image${i}><img>${img}</img><imgThumbnail>${thumb}</imgThumbnail></image${i}>`;

describe("the opening and login replies", () => {
  it.each<[string, string | null, ReviewReply]>([
    ["no reply", null, { kind: "none" }],
    ["an empty body", "", { kind: "none" }],
    ["one blank", " ", { kind: "none" }],
    ["refused login", "loginError", { kind: "loginError" }],
    ["refused login with a line end", "loginError\r\n", { kind: "loginError" }],
    ["a code and noImg", "ab12,noImg", { kind: "noImages", acceptCode: "ab12" }],
    ["noImg with blanks around the parts", " ab12 , noImg ", { kind: "noImages", acceptCode: "ab12" }],
    ["noImg without a code", ",noImg", { kind: "noImages", acceptCode: "" }],
    ["noImg in the first part only", "noImg,ab12", { kind: "unreadable" }],
    ["another word", "error", { kind: "unreadable" }],
    ["XML of another page", "<onestation><name>x</name></onestation>", { kind: "unreadable" }],
    ["broken XML", "<ReviewStationImg><count>1</ReviewStationImg>", { kind: "unreadable" }],
  ])("%s", (_, reply, expected) => {
    expect(readReviewReply(reply)).toEqual(expected);
  });

  it("reads the code, the station and each photo in order, paths trimmed", () => {
    const reply = photosXml(
      "2",
      image(0, " /imgs/54826/a.jpg ", "/imgs/54826/a_s.jpg\n") + image(1, "imgs/b.jpg", "imgs/b_s.jpg"),
    );
    expect(readReviewReply(reply)).toEqual({
      kind: "photos",
      review: {
        acceptCode: "c0de",
        name: "泰山&顶",
        id: "54826",
        photos: [
          { index: 0, img: "/imgs/54826/a.jpg", thumbnail: "/imgs/54826/a_s.jpg" },
          { index: 1, img: "imgs/b.jpg", thumbnail: "imgs/b_s.jpg" },
        ],
      },
    });
  });

  it.each([
    ["a count of 0 lists nothing, images or not", "0", image(0, "a.jpg", "a_s.jpg"), []],
    ["a count that is no number lists nothing", "zwei", image(0, "a.jpg", "a_s.jpg"), []],
    [
      "images past the count are not read",
      "1",
      image(0, "a.jpg", "a_s.jpg") + image(1, "b.jpg", "b_s.jpg"),
      [0],
    ],
    // the index names the form field the server reads back, so a gap keeps the others' places
    [
      "a missing image keeps the places of the others",
      "3",
      image(0, "a.jpg", "") + image(2, "c.jpg", ""),
      [0, 2],
    ],
  ])("%s", (_, count, images, indexes) => {
    const read = readReviewReply(photosXml(count, images));
    expect(read.kind === "photos" && read.review.photos.map((p) => p.index)).toEqual(indexes);
  });
});

describe("the delete and approve replies", () => {
  it.each([
    ["allow_ok", "approved"],
    ["allow_error", "approveFailed"],
    ["del_ok", "deleted"],
    ["del_error\n", "deleteFailed"],
    ["DEL_OK", "other"],
    ["", "other"],
    ["loginError", "other"],
  ])("%j is %s", (reply, expected) => {
    expect(readActionReply(reply)).toBe(expected);
  });
});

describe("the request texts", () => {
  it.each([
    [
      "the opening carries the code of an earlier login",
      reviewOpenPage("QZ37-8F2C-A1D4", "54826", "ab&12"),
      "reviewStationImg.dqs?code=QZ37-8F2C-A1D4&id=54826&type=logined&AcceptCode=ab%2612",
    ],
    [
      "the first opening of the run sends an empty code",
      reviewOpenPage("QZ37", "A 1", ""),
      "reviewStationImg.dqs?code=QZ37&id=A%201&type=logined&AcceptCode=",
    ],
    [
      "the login sends no code",
      reviewLoginPage("QZ37", "54826"),
      "reviewStationImg.dqs?code=QZ37&id=54826&type=logining",
    ],
    [
      "delete",
      reviewActionPage("delete", "QZ37", "54826", "c0de"),
      "reviewStationImg.dqs?code=QZ37&id=54826&type=delete&AcceptCode=c0de",
    ],
    [
      "approve",
      reviewActionPage("approve", "QZ37", "5/8", "c0de"),
      "reviewStationImg.dqs?code=QZ37&id=5%2F8&type=allow&AcceptCode=c0de",
    ],
  ])("%s", (_, page, expected) => {
    expect(page).toBe(expected);
  });

  it("the login form has the fields as typed", () => {
    expect(reviewLoginForm(" Reviewer ", "p w")).toEqual({
      edit_username: " Reviewer ",
      edit_password: "p w",
    });
  });

  it.each([
    ["nothing ticked is an empty form", [], {}],
    [
      "each ticked photo by its place in the list, the path trimmed",
      [
        { index: 0, img: " /a.jpg ", thumbnail: "" },
        { index: 3, img: "/d.jpg", thumbnail: "" },
      ],
      { check_roundedTwo0: "/a.jpg", check_roundedTwo3: "/d.jpg" },
    ],
  ])("%s", (_, ticked, expected) => {
    expect(reviewActionForm(ticked)).toEqual(expected);
  });
});
