// The filter dialog's request: the account's machines. A failure is logged; the list stays empty.

import type { AppContext } from '../../screen/context.js';
import type { MachineEntry } from '../../services/answers.js';

/** The machines in the service's order, or undefined when the request failed. */
export function loadMachines(ctx: AppContext): Promise<MachineEntry[] | undefined> {
  return ctx.telematics.getMachineList().then(
    (answer) => answer.machineRegistrationTo,
    (error: unknown) => {
      ctx.log(`Filter: getMachineList failed: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    },
  );
}
