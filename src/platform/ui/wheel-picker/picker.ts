// The wheel-picker sheet: a title bar, one or more wheels, and cancel and
// confirm side by side below them. It lives under the document's root element,
// so a page that slides in by a transform does not carry it along.
import "../../../styles/wheel-picker.css";
import type { FrameClock, WheelItem } from "./types";
import { defaultFrameClock, Wheel } from "./wheel";

export interface WheelPickerOptions {
  /** element (or its selector) whose tap opens the picker */
  trigger: string | HTMLElement;
  /** text, or a node that the caller built */
  title?: string | Node;
  /** rows of each wheel; with `cascade` only the first wheel's rows are given */
  wheels: { data: readonly WheelItem[] }[];
  /** each wheel's start row; a missing or unusable row starts at the first */
  position?: readonly (number | undefined)[];
  /** the rows of each item carry the rows of the next wheel */
  cascade?: boolean;
  ensureBtnText?: string;
  cancelBtnText?: string;
  /** open on a tap of the trigger (default true) */
  bindTrigger?: boolean;
  /** on confirm: the rows of every wheel up to the first empty one */
  callback?: (indexes: number[], items: WheelItem[]) => void;
  /** each time a wheel comes to rest, by a finger or from code */
  transitionEnd?: (indexes: number[], items: WheelItem[], wheelIndex: number) => void;
  onCancel?: () => void;
  /** where the sheet goes (default the document's root element) */
  container?: HTMLElement;
  clock?: FrameClock;
}

const SLIDE_MS = 300;

function resolveTrigger(trigger: string | HTMLElement): HTMLElement {
  const element = typeof trigger === "string" ? document.querySelector<HTMLElement>(trigger) : trigger;
  if (!element) throw new Error(`wheel picker: no trigger element ${String(trigger)}`);
  return element;
}

export class WheelPicker {
  readonly element: HTMLElement;
  readonly trigger: HTMLElement;
  private readonly sheet: HTMLElement;
  private readonly titleBar: HTMLElement;
  private readonly wheels: Wheel[] = [];
  private readonly options: WheelPickerOptions;
  /** which parent row each cascaded wheel was built from */
  private readonly builtFrom: number[] = [];
  private shown = false;
  private opening: number[] | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly openOnTap = (): void => {
    if (!this.shown) this.show();
  };

  constructor(options: WheelPickerOptions) {
    this.options = options;
    this.trigger = resolveTrigger(options.trigger);
    const clock = options.clock ?? defaultFrameClock;

    this.element = document.createElement("div");
    this.element.className = "wheel-picker";
    this.element.style.display = "none";
    this.element.addEventListener("click", (event) => {
      if (event.target === this.element) this.cancel();
    });

    this.sheet = document.createElement("div");
    this.sheet.className = "wheel-picker-sheet";
    this.titleBar = document.createElement("div");
    this.titleBar.className = "wheel-picker-title";
    this.setTitle(options.title ?? "");

    const wheelRow = document.createElement("div");
    wheelRow.className = "wheel-picker-wheels";
    const count = Math.max(options.wheels.length, 1);
    for (let i = 0; i < count; i++) {
      const wheel = new Wheel((w) => this.rested(w), clock);
      this.wheels.push(wheel);
      wheelRow.appendChild(wheel.element);
    }
    const band = document.createElement("div");
    band.className = "wheel-picker-band";
    wheelRow.appendChild(band);

    const buttons = document.createElement("div");
    buttons.className = "wheel-picker-buttons";
    const cancel = document.createElement("button");
    cancel.type = "button";
    cancel.className = "wheel-picker-cancel";
    cancel.textContent = options.cancelBtnText ?? "取消";
    cancel.addEventListener("click", () => this.cancel());
    const ensure = document.createElement("button");
    ensure.type = "button";
    ensure.className = "wheel-picker-ensure";
    ensure.textContent = options.ensureBtnText ?? "确认";
    ensure.addEventListener("click", () => this.confirm());
    buttons.append(cancel, ensure);

    this.sheet.append(this.titleBar, wheelRow, buttons);
    this.element.appendChild(this.sheet);
    (options.container ?? document.documentElement).appendChild(this.element);

    this.fill(0, options.wheels[0]?.data ?? [], options.position?.[0]);
    if (!options.cascade) {
      for (let i = 1; i < this.wheels.length; i++)
        this.wheels[i]!.setItems(options.wheels[i]?.data ?? [], options.position?.[i] ?? 0);
    }
    for (let i = 1; i < this.wheels.length && options.cascade; i++) {
      this.fill(i, this.wheels[i - 1]!.item?.children ?? [], options.position?.[i]);
      this.builtFrom[i] = this.wheels[i - 1]!.index;
    }

    if (options.bindTrigger !== false) this.trigger.addEventListener("click", this.openOnTap);
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** A finger is on a wheel, or a wheel is still gliding. */
  get moving(): boolean {
    return this.wheels.some((w) => w.moving);
  }

  get wheelCount(): number {
    return this.wheels.length;
  }

  getIndexes(): number[] {
    return this.wheels.map((w) => w.index);
  }

  /** The chosen rows up to the first empty wheel. */
  getItems(): WheelItem[] {
    const items: WheelItem[] = [];
    for (const wheel of this.wheels) {
      const item = wheel.item;
      if (!item) break;
      items.push(item);
    }
    return items;
  }

  /** The rows of one wheel, as given. */
  getData(wheelIndex: number): WheelItem[] {
    const wheel = this.wheels[wheelIndex];
    if (!wheel) return [];
    const rows: WheelItem[] = [];
    for (let i = 0; i < wheel.length; i++) {
      const row = wheel.itemAt(i);
      if (row) rows.push(row);
    }
    return rows;
  }

  setTitle(title: string | Node): void {
    this.titleBar.replaceChildren(typeof title === "string" ? document.createTextNode(title) : title);
  }

  /**
   * New rows for one wheel, on the given row or else on the row it was on where the
   * new list still has one; it does not report a rest.
   */
  updateWheel(wheelIndex: number, data: readonly WheelItem[], position?: number): void {
    const wheel = this.wheels[wheelIndex];
    if (!wheel) return;
    wheel.setItems(data, position);
    this.cascadeFrom(wheelIndex, true);
  }

  /**
   * Puts the wheels on these rows at once, as a choice made from code: no glide and no
   * rest reported, so the caller's own rest handler does not answer its own change.
   * A cascaded wheel takes the rows of its parent's new row first; a missing or
   * unusable row leaves a wheel where it is (a rebuilt one at its first row). An open
   * sheet's cancel comes back to this choice.
   */
  select(indexes: readonly (number | undefined)[]): void {
    for (let i = 0; i < this.wheels.length; i++) {
      const wheel = this.wheels[i]!;
      wheel.finish(false);
      if (this.options.cascade && i > 0 && this.builtFrom[i] !== this.wheels[i - 1]!.index) {
        this.builtFrom[i] = this.wheels[i - 1]!.index;
        wheel.setItems(this.wheels[i - 1]!.item?.children ?? [], 0);
      }
      const index = indexes[i];
      if (index !== undefined) wheel.place(index);
    }
    if (this.shown) this.opening = this.getIndexes();
  }

  /** Moves one wheel to a row (gliding while the sheet is open) and reports its rest. */
  locatePosition(wheelIndex: number, position: number): void {
    this.wheels[wheelIndex]?.moveTo(position, this.shown);
  }

  show(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.shown = true;
    this.opening = this.getIndexes();
    this.element.style.display = "";
    // the next frame's layout starts the slide from below
    void this.element.offsetWidth;
    this.element.classList.add("show");
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.element.classList.remove("show");
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      if (!this.shown) this.element.style.display = "none";
    }, SLIDE_MS);
  }

  /** Takes the picker out of the document and off its trigger. */
  destroy(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.trigger.removeEventListener("click", this.openOnTap);
    this.element.remove();
    this.shown = false;
  }

  private confirm(): void {
    for (const wheel of this.wheels) wheel.finish();
    const indexes = this.getIndexes();
    const items = this.getItems();
    this.hide();
    this.options.callback?.(indexes, items);
  }

  /** Cancel puts the wheels back where they were when the sheet opened. */
  private cancel(): void {
    const opening = this.opening;
    this.hide();
    if (opening) {
      opening.forEach((index, i) => {
        if (index >= 0 && this.wheels[i]!.index !== index) this.wheels[i]!.moveTo(index, false);
      });
    }
    this.options.onCancel?.();
  }

  private fill(wheelIndex: number, data: readonly WheelItem[], position: number | undefined): void {
    this.wheels[wheelIndex]!.setItems(data, position ?? 0);
  }

  private rested(wheel: Wheel): void {
    const wheelIndex = this.wheels.indexOf(wheel);
    if (wheelIndex < 0) return;
    this.cascadeFrom(wheelIndex);
    this.options.transitionEnd?.(this.getIndexes(), this.getItems(), wheelIndex);
  }

  /** A parent that now rests on another row gives the wheels after it that row's children. */
  private cascadeFrom(wheelIndex: number, rowsReplaced = false): void {
    if (!this.options.cascade) return;
    let changed = rowsReplaced;
    for (let i = wheelIndex + 1; i < this.wheels.length; i++) {
      const parent = this.wheels[i - 1]!;
      if (!changed && this.builtFrom[i] === parent.index) break;
      this.builtFrom[i] = parent.index;
      this.wheels[i]!.setItems(parent.item?.children ?? [], 0);
      changed = true;
    }
  }
}
