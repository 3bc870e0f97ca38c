// The home's chart sizes follow the page as it was when the shell started, not the
// page of the moment: the keyboard or a rotation must not reshape them later.

export interface ShellSize {
  bodyWidth: number;
  bodyHeight: number;
  /** The screen's available width (the web view's, on a phone). */
  availableWidth: number;
}

let measured: ShellSize | null = null;

/** Takes the measure once; later calls keep the first one. */
export function noteShellSize(): ShellSize {
  if (!measured) {
    const body = document.body;
    measured = {
      bodyWidth: body?.clientWidth || window.innerWidth,
      bodyHeight: body?.clientHeight || window.innerHeight,
      availableWidth: window.screen?.availWidth || window.innerWidth,
    };
  }
  return measured;
}

export function shellSize(): ShellSize {
  return noteShellSize();
}
