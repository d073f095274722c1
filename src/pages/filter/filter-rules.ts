// The filter dialog's rules: which machines it offers, and how each is named in the chooser.

import type { SelectOption } from '../../platform/types.js';
import type { MachineEntry } from '../../services/answers.js';
import { textKey } from '../../platform/i18n/texts.js';

export const DAY_PLACEHOLDER = 'YYYY-MM-DD';
/** marks the machine the screens show now (it is not chosen for the user) */
export const SELECTED_NOW = textKey('Selected now');

/** A machine's model and type, as a chooser's second line: "EX210 · Excavator". */
export function machineDetail(m: Pick<MachineEntry, 'machineModel' | 'machine'>): string | undefined {
  const parts = [m.machineModel.trim(), m.machine.trim()].filter((p) => p !== '');
  return parts.length ? parts.join(' · ') : undefined;
}

/** The machines to choose from, in the service's order; `selectedNow` is the IMEI number shown now. */
export function machineOptions(
  machines: readonly MachineEntry[],
  selectedNow: string,
): Array<SelectOption<string>> {
  // An entry without an IMEI number cannot be asked for, so it is not offered.
  return machines
    .filter((m) => m.imeiNo !== '')
    .map((m) => ({
      label: m.machineNo,
      value: m.imeiNo,
      detail: machineDetail(m),
      badge: m.imeiNo === selectedNow ? SELECTED_NOW : undefined,
    }));
}
