// Compare Machines' rules: when its choice is complete, and how the two machines are named together.

import { t } from '../../platform/i18n/texts.js';

/** Both machines (IMEI numbers) and both months (month keys) are chosen. */
export function machineChoiceComplete(choice: readonly [string, string, string, string]): boolean {
  return choice.every((part) => part !== '');
}

/** "A1 vs B2" */
export function machinesLabel(firstMachineNo: string, secondMachineNo: string): string {
  return t('{first} vs {second}', { first: firstMachineNo, second: secondMachineNo });
}
