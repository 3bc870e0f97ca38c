import { afterEach, describe, expect, it, vi } from "vitest";

const LOGIN = { UserId: "Admin", rolename: "administrator", token: "Bearer t-1" };

async function loadHome(stored: Record<string, unknown>) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  document.body.innerHTML = `
    <main id="home_main" hidden><span id="home_user"></span></main>
    <div id="custom-toast" style="display: none"></div>`;
  vi.resetModules();
  const site = await import("../common/site");
  const replace = vi.spyOn(site.navigate, "replace").mockImplementation(() => {});
  // The entry runs its ready handler as soon as it is loaded.
  await import("./index-guard");
  return replace;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("home page guard", () => {
  it.each([
    ["no login at all", {}],
    ["no rolename", { UserId: "Admin", token: "Bearer t-1" }],
    ["an empty token", { ...LOGIN, token: "" }],
    ["an empty user", { ...LOGIN, UserId: "" }],
  ])("%s: back to the login page with a toast", async (_name, stored) => {
    const replace = await loadHome(stored);
    expect(replace).toHaveBeenCalledWith("login.html");
    expect(document.getElementById("custom-toast")?.textContent).toBe("无法验证用户，请重新登录！~");
    expect(document.getElementById("home_main")?.hidden).toBe(true);
  });

  it("a stored login shows the page with the user's name as text", async () => {
    const replace = await loadHome({ ...LOGIN, UserId: "<b>Admin</b>" });
    expect(replace).not.toHaveBeenCalled();
    expect(document.getElementById("home_main")?.hidden).toBe(false);
    expect(document.getElementById("home_user")?.textContent).toBe("<b>Admin</b>");
    expect(document.getElementById("home_user")?.children).toHaveLength(0);
  });
});
