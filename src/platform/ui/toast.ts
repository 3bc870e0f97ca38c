// A message that shows over the page and goes by itself: both editions' toasts and
// message boxes. The look is the edition's style sheet; this module only brings the
// box in (class "show"), closes it after its time and removes it once it has faded.

export interface ToastOptions {
  /** Class of the full-screen layer that holds the box; also what `single` clears. */
  overlayClass: string;
  /** The box, built by the caller; its text goes in as text. */
  box: HTMLElement;
  /** Milliseconds on screen; 0 or less keeps it until it is closed. */
  duration: number;
  /** Length of the fade-out, after which the layer is removed. */
  fadeMs: number;
  /** Removes every layer of the same class first (one message at a time). */
  single?: boolean;
  /** A tap on the layer outside the box closes it. */
  closeOnBackdrop?: boolean;
  id?: string;
}

export interface ToastHandle {
  overlay: HTMLElement;
  close(): void;
}

/** Delay before the box is brought in, so the start state is drawn and the entrance animates. */
export const TOAST_ENTER_DELAY_MS = 10;

export function closeToast(overlay: HTMLElement, fadeMs: number): void {
  overlay.classList.remove("show");
  if (fadeMs <= 0) {
    overlay.remove();
    return;
  }
  setTimeout(() => {
    if (overlay.isConnected) overlay.remove();
  }, fadeMs);
}

export function showToast(options: ToastOptions): ToastHandle {
  const doc = options.box.ownerDocument;
  if (options.single) {
    // The replaced layer goes without a fade; its own pending timer later acts on a detached element only.
    for (const old of Array.from(doc.body.querySelectorAll(`.${options.overlayClass}`))) old.remove();
  }
  const overlay = doc.createElement("div");
  overlay.className = options.overlayClass;
  if (options.id) overlay.id = options.id;
  overlay.appendChild(options.box);
  doc.body.appendChild(overlay);

  const close = () => closeToast(overlay, options.fadeMs);
  setTimeout(() => overlay.classList.add("show"), TOAST_ENTER_DELAY_MS);
  if (options.duration > 0) setTimeout(close, options.duration);
  if (options.closeOnBackdrop) {
    overlay.addEventListener("click", (event) => {
      if (event.target === overlay) close();
    });
  }
  return { overlay, close };
}
