/** One row of a wheel; in cascading pickers it carries the rows of the next wheel. */
export interface WheelItem {
  id: string | number;
  value: string;
  children?: WheelItem[];
}

/** Animation frames and their clock, replaceable where frames are not drawn. */
export interface FrameClock {
  request(callback: () => void): number;
  cancel(id: number): void;
  now(): number;
}
