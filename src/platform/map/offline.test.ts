import { describe, expect, it } from "vitest";
import { RegionLookups } from "./lookups";
import { createOfflineMapService } from "./offline";

function mapInPage() {
  const element = document.createElement("div");
  element.style.width = "390px";
  element.style.height = "600px";
  document.body.appendChild(element);
  const service = createOfflineMapService(
    "http://map.test",
    new RegionLookups("http://map.test", async () => ({ ok: false, text: "" })),
  );
  return { element, view: service.createMap(element, { minZoom: 4, maxZoom: 18, grayscale: true }) };
}

const ring = [
  { lng: 117, lat: 36 },
  { lng: 118, lat: 36 },
  { lng: 118, lat: 37 },
];

describe("the offline map", () => {
  it("places the caller's element, hands on its touch end, and clears it with the polygons", () => {
    const { element, view } = mapInPage();
    const label = document.createElement("div");
    label.textContent = "济南市";
    const ended: TouchEvent[] = [];
    view.addPolygon(ring, {
      strokeColor: "#f00",
      strokeWeight: 1.5,
      strokeOpacity: 1,
      fillColor: "#f00",
      fillOpacity: 0.1,
    });
    view.addRichMarker({
      element: label,
      at: { lng: 117.5, lat: 36.5 },
      offset: { x: -16, y: -45 },
      onTouchEnd: (e) => ended.push(e),
    });
    expect(element.contains(label)).toBe(true);
    const icon = label.closest<HTMLElement>(".kit-map-marker-icon");
    expect([icon?.style.marginLeft, icon?.style.marginTop]).toEqual(["-16px", "-45px"]);
    label.dispatchEvent(new Event("touchend", { bubbles: true }));
    expect(ended).toHaveLength(1);
    view.clearOverlays();
    expect(element.contains(label)).toBe(false);
    expect(element.querySelectorAll("path")).toHaveLength(0);
    view.destroy();
  });

  it("keeps controls through a clearing, and the traffic switch shows its state", () => {
    const { element, view } = mapInPage();
    view.addTrafficControl("top-right");
    view.clearOverlays();
    const button = element.querySelector<HTMLButtonElement>(".kit-map-traffic");
    expect(button?.getAttribute("aria-pressed")).toBe("false");
    button?.click();
    expect(button?.getAttribute("aria-pressed")).toBe("true");
    view.setTrafficLayer(false);
    expect(button?.getAttribute("aria-pressed")).toBe("false");
    view.destroy();
    expect(element.classList.contains("kit-map")).toBe(false);
  });
});
