// Entry of the static about page: the common layer in its load order, then the
// contact rows and the download code, which are settings of the build.
import "../../styles/utils.css";
import "../../styles/about.css";
import "../common/loading";
import "../common/utils";
import "../common/site";
import fallbackPicture from "../../images/shell/newvexam.svg";
import { fillContacts, showDownloadCode } from "../../platform/contact";
import { onReady } from "../../platform/dom";
import { installPageChrome } from "../common/page-chrome";

installPageChrome({ page: "about" });

onReady(() => {
  fillContacts({ phone: "contact-phone", email: "contact-email", website: "contact-website" });
  showDownloadCode(
    document.querySelector<HTMLImageElement>("img#download-qr"),
    fallbackPicture,
    "about-qr-fallback",
  );
});
