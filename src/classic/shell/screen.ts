// What a classic screen is to the shell: a template (markup bundled with the build)
// and a module whose `parseData` runs once per opening, with the reply of its server
// page or null. Everything the screen sets up goes into the opening's bag.
import type { ScreenOpening } from "../core/config";

export interface ScreenModule {
  parseData(reply: string | null, opening: ScreenOpening): void;
}

export interface ScreenTable {
  /** Template stem → the screen's markup. */
  templates: Readonly<Record<string, () => Promise<string>>>;
  /** Screen-script stem → the screen's module. */
  scripts: Readonly<Record<string, () => Promise<ScreenModule>>>;
}

export type { ScreenOpening };
