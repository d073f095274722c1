// The three requests of the forgot-password dialog, each behind the loading overlay, and what their
// answers mean: a refusal shows the service's sentence; no answer says nothing more here.

import type { AppContext } from '../../screen/context.js';
import { behindLoading } from '../../platform/toolkit/loading.js';
import type { Envelope } from '../../services/answers.js';

export type StageOutcome = 'done' | 'refused' | 'no-answer';

async function ask(ctx: AppContext, send: () => Promise<Envelope>): Promise<Envelope | undefined> {
  return behindLoading(ctx.loading, send).catch(() => undefined);
}

/** Asks for a code to be mailed to the address. */
export async function sendCode(ctx: AppContext, emailId: string): Promise<StageOutcome> {
  const answer = await ask(ctx, () => ctx.telematics.forgetPasswordEmailMobile({ emailId }));
  if (answer?.result === 'success') return 'done';
  if (answer?.result !== 'failure') return 'no-answer';
  await ctx.messages.show(answer.message);
  return 'refused';
}

/** Checks the code; a refused code is emptied (`clearCode`) before the service's sentence shows. */
export async function checkCode(
  ctx: AppContext,
  emailId: string,
  otp: string,
  clearCode: () => void,
): Promise<StageOutcome> {
  const answer = await ask(ctx, () =>
    ctx.telematics.forgetPasswordOTPMobile({
      emailId,
      otp,
      newPassword: '',
      confirmNewPassword: '',
      methodType: 'ValidateOTP',
    }),
  );
  if (answer?.result === 'success') return 'done';
  if (answer?.result !== 'failure') return 'no-answer';
  clearCode();
  await ctx.messages.show(answer.message);
  return 'refused';
}

/** Sets the new password; its success sentence stays over the Login screen while the dialog goes. */
export async function setNewPassword(
  ctx: AppContext,
  emailId: string,
  newPassword: string,
  confirmNewPassword: string,
): Promise<StageOutcome> {
  // The change carries no code: the service ties it to the code it validated for this address.
  const answer = await ask(ctx, () =>
    ctx.telematics.forgetPasswordOTPMobile({
      emailId,
      otp: '',
      newPassword,
      confirmNewPassword,
      methodType: 'Change Password',
    }),
  );
  if (answer?.result === 'success') {
    void ctx.messages.show(answer.message);
    return 'done';
  }
  if (answer?.result !== 'failure') return 'no-answer';
  await ctx.messages.show(answer.message);
  return 'refused';
}
