// The service requests of the Settings screen and what each answer means for it, without the page.

import type { AppContext } from '../../screen/context.js';
import type { AnswerOf } from '../../wire/operations.js';
import { behindLoading } from '../../platform/toolkit/loading.js';
import type { Envelope, LoginAnswer } from '../../services/answers.js';
import type { ProfileForm } from './settings-rules.js';

/** The countries of the profile form (sent through the screen's own slot). */
export function askCountries(ctx: AppContext): Promise<AnswerOf<'getCountryLists'>> {
  return ctx.telematics.getCountryLists();
}

/** The account's machines, for the Machines segment (sent through the screen's own slot). */
export function askMachines(ctx: AppContext): Promise<AnswerOf<'getMachineList'>> {
  return ctx.telematics.getMachineList();
}

/** The states of a country ([] for an answer without a list), or undefined when the request failed. */
export function loadStates(ctx: AppContext, countryId: string): Promise<string[] | undefined> {
  return ctx.telematics.getStateLists({ countryId }).then(
    (answer) => answer.stateComboList,
    () => undefined,
  );
}

export type RefreshOutcome = 'loaded' | 'no-password' | 'unreachable' | 'refused';

/**
 * Logs in again with the stored credentials and stores the fresh record, so the profile shown is the
 * service's. A refusal is shown to the user here.
 */
export async function refreshLogin(ctx: AppContext): Promise<RefreshOutcome> {
  const loginName = ctx.session.loginRecord()?.userId ?? '';
  const password = await ctx.session.password();
  // Without protected storage the password lived only in the last run's memory.
  if (password === undefined) return 'no-password';
  let answer: LoginAnswer;
  try {
    answer = await behindLoading(ctx.loading, () =>
      ctx.login.validateLogin({ userName: loginName, password }),
    );
  } catch {
    return 'unreachable';
  }
  if (answer.result !== 'success') {
    await ctx.messages.show(answer.message);
    return 'refused';
  }
  const record = answer.mobileLoginTO;
  // An answer that leaves the password out must not wipe the stored one.
  const saved = ctx.session.storeLoginAnswer('password' in record ? record : { ...record, password });
  try {
    await saved;
  } catch (error) {
    // The keys and the record are written already; the form is still filled from them.
    ctx.log(`the password could not be stored: ${String(error)}`);
  }
  return 'loaded';
}

/** Sends the profile; true after a success the user has acknowledged, when the photo is stored and announced. */
export async function saveProfile(ctx: AppContext, form: ProfileForm): Promise<boolean> {
  const photo = form.profileImage;
  let answer: Envelope;
  try {
    answer = await behindLoading(ctx.loading, () =>
      ctx.telematics.updateUserProfileMobile({
        name: form.userName,
        emailId: form.emailId,
        mobileNo: form.mobileNo,
        address: form.address,
        state: form.state,
        country: form.country,
        alternateEmailId: form.alternateEmailId,
        alternateMobileNo: form.alternateMobileNo,
        profileImage: photo,
      }),
    );
  } catch {
    return false;
  }
  const result = answer.result;
  if (result === 'success') {
    await ctx.messages.show({ title: 'Success', text: answer.message, backdropDismiss: false });
    ctx.events.publish('profileImage', photo);
    ctx.session.set('profileImage', photo);
    return true;
  }
  if (result === 'failure') await ctx.messages.show(answer.message);
  return false;
}

/** Asks for a machine to be added; true after a success the user has acknowledged. */
export async function requestMachine(ctx: AppContext, machineNo: string): Promise<boolean> {
  let answer: Envelope;
  try {
    answer = await behindLoading(ctx.loading, () => ctx.telematics.insertMachineRequestMobile({ machineNo }));
  } catch {
    return false;
  }
  if (answer.result === 'success') {
    await ctx.messages.show({ title: 'Success', text: answer.message, backdropDismiss: false });
    return true;
  }
  await ctx.messages.show(answer.message);
  return false;
}
