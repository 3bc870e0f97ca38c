import { describe, expect, it } from "vitest";
import { buildLoadingOverlay } from "./loading";
import { loadingOverlayMarkup } from "./loading-markup";

describe("the loading overlay", () => {
  it("painted from the page's markup is the one the scripts build, so the shell can take it over", () => {
    const built = buildLoadingOverlay({ id: "divLoading", className: "c-loading", logo: "logo.svg" });
    const markup = loadingOverlayMarkup({
      id: "divLoading",
      className: "c-loading",
      logoTag: '<img class="loading-logo" src="logo.svg" alt="">',
    });
    expect(markup).toBe(built.outerHTML);
  });
});
