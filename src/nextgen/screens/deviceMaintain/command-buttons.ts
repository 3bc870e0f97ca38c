// The quick-command chips of the chosen station's device type, and what a tap
// on one does: its command goes into the command field.
import { byId } from "../../../platform/dom";
import { chipCandidates, oneLine } from "./logic";
import { state } from "./state";

export function commandField(): HTMLInputElement | null {
  return byId<HTMLInputElement>("commandContent");
}

export function create_CommandButtons(): void {
  const area = byId("CommandButtons");
  if (!area) return;
  area.replaceChildren();
  const chips =
    state.selectStationID === ""
      ? []
      : chipCandidates(state.Command_list, state.DeviceTypeByID, state.CommandConfigObj);
  area.classList.toggle("collapsed", chips.length === 0);
  for (const chip of chips) {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "tag-chip";
    button.textContent = chip.name;
    button.title = chip.name;
    button.addEventListener("click", () => transCname(chip.command));
    area.appendChild(button);
  }
}

export function transCname(text: string): void {
  const field = commandField();
  if (!field) return;
  field.value = "";
  field.value = oneLine(text);
  field.focus();
}
