// The requests of the Geo Fencing screen: the two it reads (sent through the screen's own slots), and
// those that change a fence, with what the user is told after each; a failed request says nothing
// and leaves the screen as it was.

import type { Envelope } from '../../services/answers.js';
import type { AppContext } from '../../screen/context.js';
import type { AnswerOf } from '../../wire/operations.js';
import { fenceSaveProblem, wholeFenceDays } from './fence-checks.js';
import type { FencedMachine } from './fence-list.js';
import {
  MACHINE_NOT_KNOWN,
  fenceReplaced,
  imeiNoOf,
  replaceQuestion,
  type FenceRequest,
} from './geo-fencing-rules.js';
import { textKey } from '../../platform/i18n/texts.js';

export const REPLACE_BUTTON = textKey('Replace');

/** The numbers of the account's machines, for the request form. */
export function askMachineNumbers(ctx: AppContext): Promise<AnswerOf<'getMachineNo'>> {
  return ctx.telematics.getMachineNo();
}

/** Every machine with its fence, of the UTC day `day`. */
export function askFenceList(ctx: AppContext, day: string): Promise<AnswerOf<'getMachineGeoFenceList'>> {
  return ctx.telematics.getMachineGeoFenceList({ currentDate: day });
}

/** The dealers and service zones nearby, for the map (sent through the screen's own slot). */
export function askNearby(ctx: AppContext): Promise<AnswerOf<'getNearByDealerServiceZone'>> {
  return ctx.telematics.getNearByDealerServiceZone();
}

/**
 * Sends the fence of the form, unless the form is not one fence or the user keeps the fence it
 * would replace; on success a new screen is pushed.
 */
export async function saveFence(
  ctx: AppContext,
  form: FenceRequest,
  list: FencedMachine[] | undefined,
): Promise<void> {
  const problem = fenceSaveProblem(form);
  if (problem) {
    void ctx.messages.show(problem);
    return;
  }
  const imeiNo = imeiNoOf(form.machineNo, list, ctx.session);
  if (imeiNo === undefined) {
    void ctx.messages.show(MACHINE_NOT_KNOWN);
    return;
  }
  const replaced = fenceReplaced(form, list);
  if (replaced) {
    const answer = await ctx.messages.show({
      title: textKey('Replace geo fence?'),
      text: replaceQuestion(replaced),
      icon: 'warning',
      buttons: [
        { text: textKey('Cancel'), role: 'cancel' },
        { text: REPLACE_BUTTON, role: 'confirm' },
      ],
    });
    if (answer !== REPLACE_BUTTON) return;
  }
  let answer: Envelope;
  try {
    answer = await ctx.telematics.updateGeoFenceData({
      machineSerialNo: form.machineNo,
      presentLocation: form.presentLocation,
      fencingRange: form.fencingRange.trim(),
      startDate: form.startDate,
      endDate: form.endDate,
      expiryDays: String(wholeFenceDays(form.expiryDays)),
      activateGeoFence: form.activateGeoFence,
      geoLatitude: String(form.geoLatitude),
      geoLongitude: String(form.geoLongitude),
      imeiNo,
    });
  } catch {
    return;
  }
  if (answer.result === 'success') {
    void ctx.messages.show({ text: SAVED_TEXT });
    void ctx.nav.push('geo-fencing');
  } else {
    void ctx.messages.show({ text: answer.message });
  }
}

export const SAVED_TEXT = textKey('Geo Fence Information Saved Successfully!');
export const CONFIRM_DEACTIVATE_TEXT = textKey('Are you sure want to Deactivate?');
export const DEACTIVATED_TEXT = textKey('Geofence De-Activated Successfully');
export const NOT_DEACTIVATED = textKey('The geo fence could not be deactivated.');

/**
 * Switches a confirmed card's fence off; on success says so and makes a new screen the root. A
 * refusal says why. Resolves whether the fence went off, so that the card's box can say it did not.
 */
export async function deactivateFence(
  ctx: AppContext,
  machineNo: string,
  list: FencedMachine[] | undefined,
): Promise<boolean> {
  let answer: Envelope;
  try {
    answer = await ctx.telematics.deactivateGeoFenceData({
      deactivateGeoFence: 'Deactivated',
      machineSerialNo: machineNo,
      imeiNo: imeiNoOf(machineNo, list, ctx.session),
    });
  } catch {
    return false;
  }
  if (answer.result !== 'success') {
    void ctx.messages.show({ text: answer.message.trim() || NOT_DEACTIVATED });
    return false;
  }
  await ctx.messages.show({
    title: 'Success',
    text: DEACTIVATED_TEXT,
    backdropDismiss: false,
  });
  await ctx.nav.setRoot('geo-fencing');
  return true;
}
