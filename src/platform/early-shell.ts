// A shell may call the page's functions before the page's modules have run: the
// iOS shell switches a page to asynchronous mode as soon as it sees the document,
// and modules run only after parsing. A call that finds no function is lost for the
// whole page, so every page carries a tiny inline script in its head that stands in
// for these functions and keeps their calls until the page installs the real ones.

/** The shell calls that can come before the page is ready and must not be lost. */
export const EARLY_SHELL_FUNCTIONS = ["SetAsyncLocation", "ReserveStatusBar"] as const;

export const EARLY_CALLS_KEY = "__shellEarlyCalls";

type EarlyCall = [name: string, args: unknown[]];

/** The inline head script: plain ES5, since it runs before anything else on the page. */
export function earlyShellScript(): string {
  const names = JSON.stringify(EARLY_SHELL_FUNCTIONS);
  return (
    `(function(w){var q=w.${EARLY_CALLS_KEY}=[];${names}.forEach(function(n){` +
    `if(typeof w[n]!=="function")w[n]=function(){q.push([n,Array.prototype.slice.call(arguments)]);};});})(window);`
  );
}

/** Plays the kept calls into the functions the page has now put in place; then the stand-ins are gone. */
export function replayEarlyShellCalls(win: Window = window): void {
  const record = win as unknown as Record<string, unknown>;
  const calls = record[EARLY_CALLS_KEY] as EarlyCall[] | undefined;
  if (!Array.isArray(calls)) return;
  delete record[EARLY_CALLS_KEY];
  for (const [name, args] of calls) {
    const fn = record[name];
    if (typeof fn !== "function") continue;
    try {
      (fn as (...a: unknown[]) => unknown).apply(win, args);
    } catch (error) {
      console.error(`shell call ${name} failed`, error);
    }
  }
}
