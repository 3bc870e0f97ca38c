// Small element helpers for the pages; the web view gives us the DOM and CSS
// transitions, which is all the effects here need.

export interface ElementOptions {
  className?: string;
  /** Put in as plain text, never parsed as markup. */
  text?: string;
  attrs?: Record<string, string>;
}

export function createElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: ElementOptions = {},
  ...children: Node[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (options.className) element.className = options.className;
  if (options.text !== undefined) element.textContent = options.text;
  if (options.attrs) {
    for (const [name, value] of Object.entries(options.attrs)) element.setAttribute(name, value);
  }
  for (const child of children) element.appendChild(child);
  return element;
}

/** The element of that id, taken to be of the kind the caller knows the page gives it. */
export function byId<T extends HTMLElement = HTMLElement>(id: string | undefined): T | null {
  return id === undefined ? null : (document.getElementById(id) as T | null);
}

/** A click on the element of that id runs `handler`; with `preventDefault` the element's own action does not. */
export function onClick(id: string, handler: () => void, options: { preventDefault?: boolean } = {}): void {
  byId(id)?.addEventListener("click", (event) => {
    if (options.preventDefault) event.preventDefault();
    handler();
  });
}

/** Hands `text` to the browser as a file download. */
export function downloadText(text: string, fileName: string, type = "text/csv;charset=utf-8;"): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export interface KeywordBoxOptions {
  box: HTMLInputElement | null;
  /** the clear mark beside the box */
  mark: HTMLElement | null;
  /** Enter in the box; its default action is suppressed */
  onSearch: () => void;
  /** a tap on the mark, after the box has been emptied */
  onClear?: () => void;
  /** how the page shows and hides its mark */
  showMark: (mark: HTMLElement, shown: boolean) => void;
  /** whether the box's text calls for the mark; by default any text but white space */
  hasText?: (value: string) => boolean;
  /** an Enter that ends an input method's composition is the method's, not a search */
  skipComposing?: boolean;
}

/** A keyword box with its clear mark: the mark follows the text, Enter searches, the mark empties the box. */
export function bindKeywordBox(options: KeywordBoxOptions): void {
  const { box, mark } = options;
  const hasText = options.hasText ?? ((value: string) => value.trim() !== "");
  const sync = (): void => {
    if (mark) options.showMark(mark, hasText(box?.value ?? ""));
  };
  box?.addEventListener("input", sync);
  box?.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" && event.keyCode !== 13) return;
    if (options.skipComposing && event.isComposing) return;
    event.preventDefault();
    options.onSearch();
  });
  mark?.addEventListener("click", () => {
    if (box) box.value = "";
    sync();
    options.onClear?.();
  });
}

/** Removes every element that matches `selector` in `root`. */
export function removeAll(selector: string, root: ParentNode = document): void {
  for (const element of Array.from(root.querySelectorAll(selector))) element.remove();
}

/** The speed of a standard fade, in milliseconds. */
export const FADE_MS = 400;

// A later fade wins over one still running: each fade notes its generation, and
// the end of an older fade-out does not hide an element faded in since.
const fadeGeneration = new WeakMap<HTMLElement, number>();

function nextGeneration(element: HTMLElement): number {
  const generation = (fadeGeneration.get(element) ?? 0) + 1;
  fadeGeneration.set(element, generation);
  return generation;
}

function isShown(element: HTMLElement): boolean {
  return element.style.display !== "none" && getComputedStyle(element).display !== "none";
}

export function fadeIn(element: HTMLElement, ms: number = FADE_MS, display = "block"): void {
  nextGeneration(element);
  if (!isShown(element)) {
    element.style.opacity = "0";
    element.style.display = display;
  }
  element.style.transition = `opacity ${ms}ms linear`;
  // Reading layout commits the starting opacity, so the change below animates.
  void element.offsetWidth;
  element.style.opacity = "1";
}

export function fadeOut(element: HTMLElement, ms: number = FADE_MS): void {
  const generation = nextGeneration(element);
  if (!isShown(element)) return;
  element.style.transition = `opacity ${ms}ms linear`;
  void element.offsetWidth;
  element.style.opacity = "0";
  setTimeout(() => {
    if (fadeGeneration.get(element) !== generation) return;
    element.style.display = "none";
    element.style.transition = "";
  }, ms);
}

/** Runs `run` once the document is parsed: at once when it already is. */
export function onReady(run: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}

/** Something that can be released; releasing twice does nothing more. */
export interface Disposable {
  dispose(): void;
}

/** Adds a listener and gives back the one call that removes it. */
export function addDisposableListener<K extends keyof HTMLElementEventMap>(
  target: EventTarget,
  type: K | string,
  listener: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions | boolean,
): Disposable {
  const handler = listener as EventListener;
  target.addEventListener(type, handler, options);
  let live = true;
  return {
    dispose() {
      if (!live) return;
      live = false;
      target.removeEventListener(type, handler, options);
    },
  };
}

/**
 * Everything one owner set up (listeners, timers, child stores), released in one
 * call. Whatever is added after the release is released at once, so a late
 * callback of a finished owner cannot leave a listener or timer behind.
 */
export class DisposableStore implements Disposable {
  private items = new Set<Disposable>();
  private released = false;

  get isDisposed(): boolean {
    return this.released;
  }

  add<T extends Disposable>(item: T): T {
    if (this.released) item.dispose();
    else this.items.add(item);
    return item;
  }

  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    listener: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions | boolean,
  ): Disposable {
    return this.add(addDisposableListener(target, type, listener, options));
  }

  /** A timer that is cleared with the store; it forgets itself once it has run. */
  timeout(run: () => void, ms: number): Disposable {
    if (this.released) return { dispose() {} };
    const item: Disposable = {
      dispose: () => {
        clearTimeout(handle);
        this.items.delete(item);
      },
    };
    const handle = setTimeout(() => {
      this.items.delete(item);
      run();
    }, ms);
    this.items.add(item);
    return item;
  }

  interval(run: () => void, ms: number): Disposable {
    if (this.released) return { dispose() {} };
    const handle = setInterval(run, ms);
    return this.add({ dispose: () => clearInterval(handle) });
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    const items = [...this.items];
    this.items.clear();
    for (const item of items) {
      try {
        item.dispose();
      } catch (error) {
        // One faulty release must not keep the others alive.
        console.error("release failed", error);
      }
    }
  }
}

/**
 * An address made absolute against this page. A page load started by a call from
 * another frame (a shell that frames the app and calls the page's functions)
 * resolves a relative address against the caller's page, not this one.
 */
export function ownPageAddress(url: string, doc: Document = document): string {
  return new URL(url, doc.baseURI).href;
}

// Kinds of nodes told apart without `instanceof`: a node's class belongs to the
// window that made it, and a page framed by a shell (or a frame that has been
// navigated) can hold nodes whose classes are not this script's globals. A test
// such as `target instanceof Element` is then false for a real element, and the
// control it guards stops answering taps.

interface TagElements {
  BUTTON: HTMLButtonElement;
  FORM: HTMLFormElement;
  TEMPLATE: HTMLTemplateElement;
  INPUT: HTMLInputElement;
  TEXTAREA: HTMLTextAreaElement;
  TABLE: HTMLTableElement;
  TR: HTMLTableRowElement;
  IMG: HTMLImageElement;
  SELECT: HTMLSelectElement;
}

export function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && typeof (value as Node).nodeType === "number";
}

export function isElement(value: unknown): value is Element {
  return isNode(value) && value.nodeType === 1;
}

export function isHTMLElement(value: unknown): value is HTMLElement {
  return isElement(value) && typeof (value as HTMLElement).style === "object";
}

export function isTag<K extends keyof TagElements>(value: unknown, tag: K): value is TagElements[K] {
  return isElement(value) && value.tagName === tag;
}
