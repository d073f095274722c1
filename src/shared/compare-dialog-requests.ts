// The comparison dialogs' request: the account's machines, asked once when a dialog is made.

import type { AppContext } from '../screen/context.js';
import type { AnswerOf } from '../wire/operations.js';

export function askMachines(ctx: AppContext): Promise<AnswerOf<'getMachineList'>> {
  return ctx.telematics.getMachineList();
}
