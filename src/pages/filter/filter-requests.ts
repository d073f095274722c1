// The filter dialog's request: the account's machines. A failure is logged; the list stays empty.

import type { AppContext } from '../../screen/context.js';
import { lacks, sourceOf } from '../../services/answer-source.js';
import type { MachineEntry } from '../../services/answers.js';

/** The machines in the service's order, or undefined when they could not be loaded. */
export function loadMachines(ctx: AppContext): Promise<MachineEntry[] | undefined> {
  return ctx.telematics.getMachineList().then(
    (answer) => {
      const source = sourceOf(answer);
      return source && !lacks(answer, source, 'machineRegistrationTo')
        ? answer.machineRegistrationTo
        : undefined;
    },
    (error: unknown) => {
      ctx.log(`Filter: getMachineList failed: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    },
  );
}
