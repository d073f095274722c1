// The login request and what its answer means: a success stores the session, a refusal empties the
// form (through `clearForm`) and shows the service's sentence; no answer says nothing more here.

import type { AppContext } from '../../screen/context.js';
import { behindLoading } from '../../platform/toolkit/loading.js';
import type { LoginAnswer } from '../../services/answers.js';

export type LoginOutcome = 'logged-in' | 'refused' | 'no-answer';

export async function logIn(
  ctx: AppContext,
  userName: string,
  password: string,
  clearForm: () => void,
): Promise<LoginOutcome> {
  let answer: LoginAnswer;
  try {
    answer = await behindLoading(ctx.loading, () => ctx.login.validateLogin({ userName, password }));
  } catch {
    return 'no-answer';
  }
  if (answer.result === 'success') {
    const saved = ctx.session.storeLoginAnswer(answer.mobileLoginTO);
    try {
      await saved;
    } catch (error) {
      ctx.log(`the password could not be stored: ${String(error)}`);
    }
    return 'logged-in';
  }
  if (answer.result !== 'failure') return 'no-answer';
  clearForm();
  await ctx.messages.show(answer.message);
  return 'refused';
}
