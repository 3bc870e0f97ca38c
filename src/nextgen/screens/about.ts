// Entry of the static about page: the common layer in its load order, then the
// contact rows and the download code, which are settings of the build.
import "../../styles/utils.css";
import "../../styles/about.css";
import "../common/loading";
import "../common/utils";
import "../common/site";
import fallbackPicture from "../../images/shell/newvexam.svg";
import { isTag, onReady } from "../../platform/dom";
import { installPageChrome } from "../common/page-chrome";

installPageChrome({ page: "about" });

function buildSetting(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

const env = import.meta.env;
export const aboutSettings = {
  phone: buildSetting(env.VITE_CONTACT_PHONE, "400-000-0000"),
  email: buildSetting(env.VITE_SUPPORT_EMAIL, "support@example.com"),
  website: buildSetting(env.VITE_WEBSITE_URL, "https://www.example.com/"),
  downloadQr: buildSetting(env.VITE_DOWNLOAD_QR, ""),
};

/** Only web addresses become links; anything else stays plain text. */
function webAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function fillContacts(): void {
  const phone = document.getElementById("contact-phone");
  if (phone) {
    phone.textContent = aboutSettings.phone;
    phone.setAttribute("href", `tel:${encodeURIComponent(aboutSettings.phone.replace(/[^\d+]/g, ""))}`);
  }
  const email = document.getElementById("contact-email");
  if (email) {
    email.textContent = aboutSettings.email;
    email.setAttribute("href", `mailto:${encodeURIComponent(aboutSettings.email)}`);
  }
  const site = document.getElementById("contact-website");
  if (site) {
    site.textContent = aboutSettings.website;
    const href = webAddress(aboutSettings.website);
    if (href) site.setAttribute("href", href);
  }
}

function showDownloadCode(): void {
  const picture = document.getElementById("download-qr");
  if (!isTag(picture, "IMG")) return;
  const useFallback = () => {
    picture.onerror = null;
    picture.src = fallbackPicture;
    picture.classList.add("about-qr-fallback");
  };
  picture.onerror = useFallback;
  if (aboutSettings.downloadQr === "") useFallback();
  else picture.src = aboutSettings.downloadQr;
}

onReady(() => {
  fillContacts();
  showDownloadCode();
});
