// The password change request and what its answer means: a success ends the session, says so and
// leaves the Login screen as the only screen; a refusal shows the service's sentence.

import type { AppContext } from '../../screen/context.js';
import { behindLoading } from '../../platform/toolkit/loading.js';
import type { Envelope } from '../../services/answers.js';

export type PasswordChangeOutcome = 'retype' | 'old' | 'changed' | 'refused' | 'no-answer';

/**
 * `check` runs behind the same overlay before anything is sent (it waits for the stored password);
 * a problem it names is handed back unsent.
 */
export async function sendPasswordChange(
  ctx: AppContext,
  check: () => Promise<'retype' | 'old' | undefined>,
  oldPassword: string,
  newPassword: string,
): Promise<PasswordChangeOutcome> {
  let outcome: { problem: 'retype' | 'old' } | { answer: Envelope };
  try {
    outcome = await behindLoading(ctx.loading, async () => {
      const problem = await check();
      if (problem) return { problem };
      return { answer: await ctx.telematics.changePasswordMobile({ oldPassword, newPassword }) };
    });
  } catch {
    return 'no-answer';
  }
  if ('problem' in outcome) return outcome.problem;
  const { answer } = outcome;
  if (answer.result === 'success') {
    // The old password is no longer valid: an app ended while the message shows must start logged out.
    try {
      await ctx.session.clear();
    } catch (error) {
      ctx.log(`the session could not be cleared in full: ${String(error)}`);
    }
    await ctx.messages.show({ title: 'Success', text: answer.message, backdropDismiss: false });
    try {
      await ctx.nav.setRoot('login');
    } catch (error) {
      ctx.log(`could not show login: ${String(error)}`);
    }
    return 'changed';
  }
  if (answer.result === 'failure') {
    await ctx.messages.show(answer.message);
    return 'refused';
  }
  return 'no-answer';
}
