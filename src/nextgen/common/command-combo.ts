// The editable command combo of the command configuration pop-up: a command-name
// input whose drop-down list narrows as the user types. The pop-up fills the
// list; a pick fills the name input and the pop-up's command input.
import "../../styles/command-combo.css";
import { isHTMLElement, isNode, isTag } from "../../platform/dom";

export const COMBO_CONTAINER_ID = "editable-combo-container";
export const COMBO_INPUT_ID = "sel_device_command_input";
export const COMBO_ARROW_ID = "editable-combo-arrow";
export const COMBO_DROPDOWN_ID = "editable-combo-dropdown";
export const COMBO_COMMAND_ID = "command";
export const COMBO_OPTION_CLASS = "editable-combo-option";
const OPEN_CLASS = "open";
const HIGHLIGHT_CLASS = "selected";

export interface EditableCombo {
  readonly container: HTMLElement;
  readonly input: HTMLInputElement;
  readonly dropdown: HTMLElement;
  isOpen(): boolean;
  openAllOptions(): void;
  closeDropdown(): void;
  filterOptions(query: string): void;
  selectEditableOption(option: Element): void;
  /** Removes the control's listeners (a page that rebuilds its markup binds again). */
  unbind(): void;
}

type ValueField = HTMLInputElement | HTMLTextAreaElement;

function isValueField(element: Element | null): element is ValueField {
  return isTag(element, "INPUT") || isTag(element, "TEXTAREA");
}

function isShownOption(option: HTMLElement): boolean {
  return option.style.display !== "none";
}

/**
 * Binds the combo to the page's fixed elements. Missing elements are a fault of
 * the page: it goes to the console and nothing is bound.
 */
export function bindEditableCombo(doc: Document = document): EditableCombo | null {
  const foundContainer = doc.getElementById(COMBO_CONTAINER_ID);
  const foundInput = doc.getElementById(COMBO_INPUT_ID);
  const foundArrow = doc.getElementById(COMBO_ARROW_ID);
  const foundDropdown = doc.getElementById(COMBO_DROPDOWN_ID);
  if (!foundContainer || !isTag(foundInput, "INPUT") || !foundArrow || !foundDropdown) {
    console.error("command combo: the page lacks its elements", {
      container: Boolean(foundContainer),
      input: isTag(foundInput, "INPUT"),
      arrow: Boolean(foundArrow),
      dropdown: Boolean(foundDropdown),
    });
    return null;
  }
  // Typed once here: the handlers below are hoisted and would lose the checks above.
  const container: HTMLElement = foundContainer;
  const nameInput: HTMLInputElement = foundInput;
  const arrow: HTMLElement = foundArrow;
  const dropdown: HTMLElement = foundDropdown;
  const commandElement = doc.getElementById(COMBO_COMMAND_ID);
  const commandField = isValueField(commandElement) ? commandElement : null;

  // The screen refills the list at will, so options are read afresh each time.
  const options = (): HTMLElement[] =>
    Array.from(dropdown.getElementsByClassName(COMBO_OPTION_CLASS)).filter(
      (element): element is HTMLElement => isHTMLElement(element),
    );
  const isOpen = () => container.classList.contains(OPEN_CLASS);

  function filterOptions(query: string): void {
    const q = String(query).toLowerCase().trim();
    for (const option of options()) {
      const shown = q === "" || (option.textContent ?? "").toLowerCase().includes(q);
      option.style.display = shown ? "" : "none";
      // A highlight on a hidden option would let Enter pick a name the user cannot see.
      if (!shown) option.classList.remove(HIGHLIGHT_CLASS);
    }
  }

  function openAllOptions(): void {
    container.classList.add(OPEN_CLASS);
    filterOptions("");
  }

  function closeDropdown(): void {
    container.classList.remove(OPEN_CLASS);
  }

  function selectEditableOption(option: Element): void {
    nameInput.value = option.textContent ?? "";
    // A one-line field drops the CR and LF of a template by itself.
    if (commandField) commandField.value = option.getAttribute("data-value") ?? "";
    closeDropdown();
  }

  function moveHighlight(step: 1 | -1): void {
    if (!isOpen()) openAllOptions();
    const shown = options().filter(isShownOption);
    if (shown.length === 0) return;
    const at = shown.findIndex((option) => option.classList.contains(HIGHLIGHT_CLASS));
    for (const option of shown) option.classList.remove(HIGHLIGHT_CLASS);
    let next: number;
    if (at < 0) next = step === 1 ? 0 : shown.length - 1;
    else next = (at + step + shown.length) % shown.length;
    const target = shown[next]!;
    target.classList.add(HIGHLIGHT_CLASS);
    target.scrollIntoView?.({ block: "nearest" });
  }

  const onInputPress = (event: MouseEvent) => {
    event.stopPropagation();
    if (!isOpen()) openAllOptions();
  };
  const onInputTyping = () => {
    if (!isOpen()) openAllOptions();
    filterOptions(nameInput.value);
  };
  const onArrowPress = (event: MouseEvent) => {
    // The input keeps the focus, so the phone's keyboard stays where it was.
    event.preventDefault();
    event.stopPropagation();
    if (isOpen()) closeDropdown();
    else openAllOptions();
  };
  const onDocumentPress = (event: MouseEvent) => {
    if (!isNode(event.target) || !container.contains(event.target)) closeDropdown();
  };
  const onKey = (event: KeyboardEvent) => {
    // Keys that end a Chinese input method's composition belong to the method.
    if (event.isComposing) return;
    switch (event.key) {
      case "Escape":
        closeDropdown();
        nameInput.blur();
        break;
      case "ArrowDown":
      case "ArrowUp":
        event.preventDefault();
        moveHighlight(event.key === "ArrowDown" ? 1 : -1);
        break;
      case "Enter": {
        if (!isOpen()) break;
        const highlighted = options().find((option) => option.classList.contains(HIGHLIGHT_CLASS));
        if (!highlighted) break;
        event.preventDefault();
        selectEditableOption(highlighted);
        break;
      }
    }
  };

  nameInput.addEventListener("click", onInputPress);
  nameInput.addEventListener("input", onInputTyping);
  nameInput.addEventListener("keydown", onKey);
  arrow.addEventListener("mousedown", onArrowPress);
  doc.addEventListener("mousedown", onDocumentPress);

  return {
    container,
    input: nameInput,
    dropdown,
    isOpen,
    openAllOptions,
    closeDropdown,
    filterOptions,
    selectEditableOption,
    unbind() {
      nameInput.removeEventListener("click", onInputPress);
      nameInput.removeEventListener("input", onInputTyping);
      nameInput.removeEventListener("keydown", onKey);
      arrow.removeEventListener("mousedown", onArrowPress);
      doc.removeEventListener("mousedown", onDocumentPress);
    },
  };
}

let current: EditableCombo | null = null;

/** Binds the page's combo afresh, replacing the one bound before. */
export function rebindEditableCombo(doc: Document = document): EditableCombo | null {
  current?.unbind();
  current = bindEditableCombo(doc);
  return current;
}

export function selectEditableOption(option: Element): void {
  current?.selectEditableOption(option);
}

export function filterOptions(query: string): void {
  current?.filterOptions(query);
}

export function openAllOptions(): void {
  current?.openAllOptions();
}

export function closeDropdown(): void {
  current?.closeDropdown();
}

// The page loads this module after its markup, so the elements are there now.
rebindEditableCombo();
