// The off-canvas menus of the shell (the main menu, the real-time monitor's group
// menu): a panel that slides in over a dimmed backdrop, marked active while open.

export const MENU_ACTIVE_CLASS = "active";
/** How long the panel takes to slide away. */
export const MENU_CLOSE_MS = 300;

export function menuIsOpen(id: string): boolean {
  return document.getElementById(id)?.classList.contains(MENU_ACTIVE_CLASS) ?? false;
}

export function openMenu(id: string): void {
  document.getElementById(id)?.classList.add(MENU_ACTIVE_CLASS);
}

/** Closes the menu when it is open. */
export function closeMenu(id: string): false {
  document.getElementById(id)?.classList.remove(MENU_ACTIVE_CLASS);
  return false;
}
