// A shell may call the page's functions before the page's scripts have run: the
// iOS shell switches a page to asynchronous mode as soon as it sees the document
// parsed, and module scripts run only after that. A call that finds no function
// is lost for the whole page, so every page carries a tiny inline script at the
// top of its head that stands in for these functions: it keeps their calls and
// hands them on, in order, the moment the page puts its own function in place.

/** The shell calls that can come before the page is ready and must not be lost. */
export const EARLY_SHELL_FUNCTIONS = ["SetAsyncLocation", "ReserveStatusBar"] as const;

/**
 * The inline head script: plain ES5, since it runs before anything else. Each name
 * becomes a property whose value is a stand-in until the page assigns its own
 * function (as `window.X = f` or `Object.assign(window, …)` do); that assignment
 * plays the kept calls into it.
 */
export function earlyShellScript(): string {
  const names = JSON.stringify(EARLY_SHELL_FUNCTIONS);
  return `(function(w){${names}.forEach(function(n){if(typeof w[n]==="function")return;var q=[],f;function s(){q.push(Array.prototype.slice.call(arguments));}Object.defineProperty(w,n,{configurable:true,enumerable:true,get:function(){return f||s;},set:function(v){f=v;var k=q;q=[];if(typeof v==="function")k.forEach(function(a){try{v.apply(w,a);}catch(e){console.error("shell call "+n+" failed",e);}});}});});})(window);`;
}
