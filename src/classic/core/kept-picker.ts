// The shape the run state keeps a list picker in; it lives apart from the pickers themselves so that the
// run state need not import the module that builds them.

export type ListOperation = "showTree" | "showGroup" | "showAllGroup" | "showAllUserGroup";

/** A list picker as a screen holds it: the chosen value and text, and setting them from code. */
export interface KeptPicker {
  readonly operation: ListOperation;
  readonly kind: number;
  /** The tapped field, now hidden, which holds the value. */
  readonly field: HTMLElement;
  /** The field shown in its place, which holds the chosen name. */
  readonly display: HTMLElement;
  /** False once its screen is gone; it then changes nothing. */
  readonly alive: boolean;
  /** The field's value: "2,15" (group and station) for the tree, the entry's value for a list; "" before a choice. */
  readonly value: string;
  /** What the display field shows. */
  readonly text: string;
  /**
   * Sets the choice from code, wheels included: "g,s" (or [g, s]) for the tree, an
   * entry's value for a list. The display shows `text` when given, else the chosen
   * name. No change event is sent, as for any value set by code. False, and nothing
   * changed, when the value names no entry or the picker is gone.
   */
  setChoice(value: string | number | readonly [number, number], text?: string): boolean;
  /** Opens the sheet (as a tap on the display field does). */
  open(): void;
}
