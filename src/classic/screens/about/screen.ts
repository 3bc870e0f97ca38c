// The about screen: static words of the template; only the logo, the contact values
// and the QR code of the share link come from the build.
import "../../../styles/classic-about.css";
import logo from "../../../images/app/logo.svg";
import { fillContacts } from "../../../platform/contact";
import { showShareCode } from "../../../platform/share-code";
import type { ScreenOpening } from "../../core/config";

export function parseData(_reply: string | null, _opening: ScreenOpening): void {
  const page = document.getElementById("about_page");
  if (!page) return;
  for (const image of Array.from(page.querySelectorAll<HTMLImageElement>("img[data-about-logo]")))
    image.src = logo;
  fillContacts(
    { phone: "about_contact_phone", email: "about_contact_email", website: "about_contact_website" },
    page,
  );
  void showShareCode(page.querySelector<HTMLImageElement>("#about_download_qr"), logo, "about-qr-fallback");
}
