import type { Disposable } from "../dom";

/** A release that its owner's set forgets once run, so the owner can release what is left when it goes. */
export function tracked(owner: Set<Disposable>, release: () => void): Disposable {
  let live = true;
  const item: Disposable = {
    dispose() {
      if (!live) return;
      live = false;
      owner.delete(item);
      release();
    },
  };
  owner.add(item);
  return item;
}
