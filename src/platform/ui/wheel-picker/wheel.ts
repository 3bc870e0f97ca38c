// One rotating wheel: a drum of rows that a finger drags and flicks and that
// settles on a row. Only the rows near the band are in the document, so a wheel
// of thousands of stations costs no more to turn than one of twelve months.
import {
  clampIndex,
  DRUM_RADIUS,
  dragPosition,
  easeOutCubic,
  ITEM_HEIGHT,
  releaseVelocity,
  rowAtOffset,
  type Sample,
  STEP_DEG,
  settleDuration,
  settleTarget,
  WHEEL_HEIGHT,
} from "./physics";
import type { FrameClock, WheelItem } from "./types";

/** Rows further than this from the band are behind the drum and not drawn. */
const DRAWN_RADIUS = 5;
/** A touch that moves less than this is a tap on a row. */
const TAP_SLOP_PX = 6;

export const defaultFrameClock: FrameClock = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

interface Glide {
  from: number;
  to: number;
  start: number;
  duration: number;
  frame: number;
}

export class Wheel {
  readonly element: HTMLElement;
  private readonly drum: HTMLElement;
  private items: WheelItem[] = [];
  private rows = new Map<number, HTMLElement>();
  /** drawn position, fractional while moving */
  private position = 0;
  /** the row it rests on, or is gliding to */
  private target = 0;
  private glide: Glide | undefined;
  private drag:
    | { pointerId: number; startY: number; startPosition: number; samples: Sample[]; moved: boolean }
    | undefined;

  constructor(
    private readonly onRest: (wheel: Wheel) => void,
    private readonly clock: FrameClock = defaultFrameClock,
  ) {
    this.drum = document.createElement("div");
    this.drum.className = "wheel-picker-drum";
    this.element = document.createElement("div");
    this.element.className = "wheel-picker-wheel";
    this.element.appendChild(this.drum);
    this.element.addEventListener("pointerdown", (e) => this.pointerDown(e));
    this.element.addEventListener("pointermove", (e) => this.pointerMove(e));
    this.element.addEventListener("pointerup", (e) => this.pointerUp(e));
    this.element.addEventListener("pointercancel", (e) => this.pointerUp(e, true));
    this.element.addEventListener("wheel", (e) => this.mouseWheel(e), { passive: false });
  }

  get length(): number {
    return this.items.length;
  }

  /** The chosen row, -1 when the wheel is empty. */
  get index(): number {
    return this.items.length === 0 ? -1 : this.target;
  }

  get item(): WheelItem | undefined {
    return this.items[this.target];
  }

  itemAt(index: number): WheelItem | undefined {
    return this.items[index];
  }

  get moving(): boolean {
    return this.glide !== undefined || this.drag !== undefined;
  }

  /** New rows; the wheel keeps its row where the new list still has one. Does not count as a rest. */
  setItems(items: readonly WheelItem[], index: number = this.target): void {
    this.stopGlide();
    this.drag = undefined;
    this.items = [...items];
    for (const row of this.rows.values()) row.remove();
    this.rows.clear();
    this.target = Math.max(clampIndex(index, this.items.length), 0);
    this.position = this.target;
    this.draw();
  }

  /** Moves to a row, gliding when asked; rests (and reports) when it gets there. */
  moveTo(index: number, animate: boolean): void {
    this.drag = undefined;
    const to = clampIndex(index, this.items.length);
    if (to < 0) return;
    if (animate) this.glideTo(to);
    else this.jump(to);
  }

  /**
   * Ends any glide on the spot it was heading for, so a confirm reads what the user saw
   * coming; `report` false ends it without a rest, for a choice about to be set from code.
   */
  finish(report = true): void {
    if (this.drag) {
      this.drag = undefined;
      this.jump(clampIndex(this.position, this.items.length), report);
    } else if (this.glide) {
      this.jump(this.glide.to, report);
    }
  }

  /** Puts the wheel on a row at once, without reporting a rest; an unusable row changes nothing. */
  place(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) return;
    this.drag = undefined;
    this.jump(index, false);
  }

  private jump(to: number, report = true): void {
    this.stopGlide();
    this.target = Math.max(to, 0);
    this.position = this.target;
    this.draw();
    if (report) this.onRest(this);
  }

  private glideTo(to: number): void {
    this.stopGlide();
    this.target = to;
    const duration = settleDuration(this.position, to);
    if (duration === 0) {
      this.jump(to);
      return;
    }
    const glide: Glide = { from: this.position, to, start: this.clock.now(), duration, frame: 0 };
    const step = (): void => {
      if (this.glide !== glide) return;
      const t = (this.clock.now() - glide.start) / glide.duration;
      if (t >= 1) {
        this.glide = undefined;
        this.jump(glide.to);
        return;
      }
      this.position = glide.from + (glide.to - glide.from) * easeOutCubic(t);
      this.draw();
      glide.frame = this.clock.request(step);
    };
    this.glide = glide;
    glide.frame = this.clock.request(step);
  }

  private stopGlide(): void {
    if (this.glide) this.clock.cancel(this.glide.frame);
    this.glide = undefined;
  }

  private pointerDown(event: PointerEvent): void {
    if (this.items.length === 0 || (event.pointerType === "mouse" && event.button !== 0)) return;
    event.preventDefault();
    this.stopGlide();
    try {
      this.element.setPointerCapture(event.pointerId);
    } catch {
      // a synthetic pointer cannot be captured; the moves still reach the wheel
    }
    this.drag = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startPosition: this.position,
      samples: [{ t: event.timeStamp, y: event.clientY }],
      moved: false,
    };
  }

  private pointerMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    event.preventDefault();
    const dy = event.clientY - drag.startY;
    if (Math.abs(dy) > TAP_SLOP_PX) drag.moved = true;
    drag.samples.push({ t: event.timeStamp, y: event.clientY });
    if (drag.samples.length > 20) drag.samples.splice(0, drag.samples.length - 20);
    this.position = dragPosition(drag.startPosition, dy, this.items.length);
    this.target = clampIndex(this.position, this.items.length);
    this.draw();
  }

  private pointerUp(event: PointerEvent, cancelled = false): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    this.drag = undefined;
    if (!cancelled && !drag.moved) {
      const box = this.element.getBoundingClientRect();
      const fromBand = event.clientY - (box.top + box.height / 2);
      this.glideTo(rowAtOffset(this.position, fromBand, this.items.length));
      return;
    }
    drag.samples.push({ t: event.timeStamp, y: event.clientY });
    const velocity = cancelled ? 0 : releaseVelocity(drag.samples);
    this.glideTo(settleTarget(this.position, velocity, this.items.length));
  }

  private mouseWheel(event: WheelEvent): void {
    if (this.items.length === 0 || event.deltaY === 0) return;
    event.preventDefault();
    this.glideTo(clampIndex(this.target + Math.sign(event.deltaY), this.items.length));
  }

  private draw(): void {
    const first = Math.max(0, Math.floor(this.position) - DRAWN_RADIUS);
    const last = Math.min(this.items.length - 1, Math.ceil(this.position) + DRAWN_RADIUS);
    for (const [i, row] of this.rows) {
      if (i < first || i > last) {
        row.remove();
        this.rows.delete(i);
      }
    }
    const top = `${(WHEEL_HEIGHT - ITEM_HEIGHT) / 2}px`;
    for (let i = first; i <= last; i++) {
      let row = this.rows.get(i);
      if (!row) {
        row = document.createElement("div");
        row.className = "wheel-picker-item";
        row.dataset.index = String(i);
        row.textContent = this.items[i]!.value;
        row.style.top = top;
        this.drum.appendChild(row);
        this.rows.set(i, row);
      }
      const angle = (i - this.position) * STEP_DEG;
      row.style.transform = `rotateX(${-angle}deg) translateZ(${DRUM_RADIUS}px)`;
      row.style.visibility = Math.abs(angle) > 90 ? "hidden" : "";
      row.classList.toggle("selected", i === this.target);
    }
  }
}
