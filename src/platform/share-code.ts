// The about screen's QR code of the app's share link, drawn in the page: a phone
// scans it off another's screen. Its own module, so that only the page that shows
// it carries the QR library.
import { toString as qrCodeSvg } from "qrcode";
import { settings } from "./settings";

/** The QR code of a link as an SVG picture address, made in the page (no request). */
export async function qrCodePicture(link: string): Promise<string> {
  // A phone's camera reads a code with a quiet margin and medium error correction at a glance.
  const svg = await qrCodeSvg(link, { type: "svg", margin: 2, errorCorrectionLevel: "M" });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Shows the QR code of the app's share link, or the fallback picture when there is none to draw. */
export async function showShareCode(
  picture: HTMLImageElement | null,
  fallback: string,
  fallbackClass: string,
  link: string = settings.shareUrl,
): Promise<void> {
  if (!picture) return;
  const useFallback = () => {
    picture.src = fallback;
    picture.classList.add(fallbackClass);
  };
  if (link.trim() === "") return useFallback();
  try {
    picture.src = await qrCodePicture(link.trim());
  } catch {
    useFallback();
  }
}
