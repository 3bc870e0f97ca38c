// The toast: one message at a time, clear of the control just tapped.
import { fadeIn, fadeOut } from "../../../platform/dom";
import { toastTopClearOf } from "../../../platform/ui/toast-placement";

export const TOAST_MS = 2500;

/** What a tap can be aimed at; the toast steps aside for the whole control, not the text inside it. */
const TAPPABLE = "button, a, input, textarea, [role=button], .form-picker";

const toastState: { timer?: ReturnType<typeof setTimeout>; tapped?: Element; dismissOnTap?: () => void } = {};

if (typeof document !== "undefined") {
  document.addEventListener(
    "pointerdown",
    (event) => {
      const target = event.target as Element | null;
      if (!target || typeof target.closest !== "function") return;
      toastState.tapped = target.closest(TAPPABLE) ?? target;
    },
    { capture: true, passive: true },
  );
}

function hideToast(toast: HTMLElement): void {
  if (toastState.timer !== undefined) clearTimeout(toastState.timer);
  toastState.timer = undefined;
  if (toastState.dismissOnTap) document.removeEventListener("pointerdown", toastState.dismissOnTap, true);
  toastState.dismissOnTap = undefined;
  fadeOut(toast);
}

/**
 * A new message replaces the one showing and gets its full time; the user's next
 * tap takes it away, so a stale "未找到匹配的台站" never lies over the result of
 * the next search. It keeps clear of the control just tapped.
 */
export function showToast(message: string): void {
  const toast = document.getElementById("custom-toast");
  if (!toast) return;
  if (toastState.timer !== undefined) clearTimeout(toastState.timer);
  if (toastState.dismissOnTap) document.removeEventListener("pointerdown", toastState.dismissOnTap, true);
  toast.textContent = String(message);
  toast.style.removeProperty("top");
  toast.style.removeProperty("transform");
  fadeIn(toast);
  const tapped = toastState.tapped?.isConnected ? toastState.tapped.getBoundingClientRect() : undefined;
  const top = toastTopClearOf(toast.getBoundingClientRect(), tapped, window.innerHeight);
  if (top !== undefined) {
    toast.style.top = `${top}px`;
    toast.style.transform = "translate(-50%, 0)";
  }
  toastState.timer = setTimeout(() => hideToast(toast), TOAST_MS);
  // Registered after the tap that brought the message, so only a later one takes it away.
  const dismiss = (): void => hideToast(toast);
  toastState.dismissOnTap = dismiss;
  document.addEventListener("pointerdown", dismiss, { capture: true, once: true });
}
