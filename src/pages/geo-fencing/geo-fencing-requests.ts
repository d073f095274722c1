// The requests of the Geo Fencing screen that change a fence, with what the user is told after
// each; a failed request says nothing and leaves the screen as it was.

import { messageOf, resultOf, type Answer } from '../../services/answers.js';
import type { AppContext } from '../../screen/context.js';
import { fenceSaveProblem, wholeFenceDays } from './fence-checks.js';
import type { FencedMachine } from './fence-list.js';
import { MACHINE_NOT_KNOWN, imeiNoOf, type FenceRequest } from './geo-fencing-rules.js';

/** Sends the fence of the form, unless the form is not one fence; on success a new screen is pushed. */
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
  let answer: Answer;
  try {
    answer = await ctx.telematics.updateGeoFenceData(
      form.machineNo,
      form.presentLocation,
      form.fencingRange.trim(),
      form.startDate,
      form.endDate,
      String(wholeFenceDays(form.expiryDays)),
      form.activateGeoFence,
      String(form.geoLatitude),
      String(form.geoLongitude),
      imeiNo,
    );
  } catch {
    return;
  }
  if (resultOf(answer) === 'success') {
    void ctx.messages.show({ text: 'Geo Fence Information Saved Successfully!' });
    void ctx.nav.push('geo-fencing');
  } else {
    void ctx.messages.show({ text: messageOf(answer) });
  }
}

/** Switches a confirmed card's fence off; on success says so and makes a new screen the root. */
export async function deactivateFence(
  ctx: AppContext,
  machineNo: string,
  list: FencedMachine[] | undefined,
): Promise<void> {
  let answer: Answer;
  try {
    answer = await ctx.telematics.deactivateGeoFenceData(
      'Deactivated',
      machineNo,
      imeiNoOf(machineNo, list, ctx.session),
    );
  } catch {
    return;
  }
  if (resultOf(answer) !== 'success') return;
  await ctx.messages.show({
    title: 'Success',
    text: 'Geofence De-Activated Successfully',
    backdropDismiss: false,
  });
  await ctx.nav.setRoot('geo-fencing');
}
