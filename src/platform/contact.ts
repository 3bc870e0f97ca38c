// The operator's contact details and the download code, as settings of the build:
// both editions' about pages show the same ones.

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
export function webAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Element ids of a page's contact links. */
export interface ContactTargets {
  phone: string;
  email: string;
  website: string;
}

/** Writes the contact values into the page's links, as text. */
export function fillContacts(targets: ContactTargets, root: ParentNode = document): void {
  const find = (id: string) => root.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
  const phone = find(targets.phone);
  if (phone) {
    phone.textContent = aboutSettings.phone;
    phone.setAttribute("href", `tel:${encodeURIComponent(aboutSettings.phone.replace(/[^\d+]/g, ""))}`);
  }
  const email = find(targets.email);
  if (email) {
    email.textContent = aboutSettings.email;
    email.setAttribute("href", `mailto:${encodeURIComponent(aboutSettings.email)}`);
  }
  const site = find(targets.website);
  if (site) {
    site.textContent = aboutSettings.website;
    const href = webAddress(aboutSettings.website);
    if (href) site.setAttribute("href", href);
  }
}

/** Shows the download code, or the fallback picture when none is set or it cannot be loaded. */
export function showDownloadCode(
  picture: HTMLImageElement | null,
  fallback: string,
  fallbackClass: string,
): void {
  if (!picture) return;
  const useFallback = () => {
    picture.onerror = null;
    picture.src = fallback;
    picture.classList.add(fallbackClass);
  };
  picture.onerror = useFallback;
  if (aboutSettings.downloadQr === "") useFallback();
  else picture.src = aboutSettings.downloadQr;
}
