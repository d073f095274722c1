// My Machines' requests to the service: the account's machines, their places, the map flags, the
// open alerts and each machine's figures of today. The screen sends each through its own slot.

import type { AppContext } from '../../screen/context.js';
import type { AnswerOf } from '../../wire/operations.js';
import { localDayText, utcDayText } from '../../services/day-texts.js';

export function askMachines(ctx: AppContext): Promise<AnswerOf<'getMachineList'>> {
  return ctx.telematics.getMachineList();
}

/** The machines' places, of the UTC day of `now`. */
export function askPlaces(ctx: AppContext, now: Date): Promise<AnswerOf<'getMachineGeoFenceList'>> {
  return ctx.telematics.getMachineGeoFenceList({ currentDate: utcDayText(now) });
}

export function askMapFlags(ctx: AppContext): Promise<AnswerOf<'getMapDisplayStatus'>> {
  return ctx.telematics.getMapDisplayStatus();
}

/** Every machine's alerts of the local day of `now` (no machine, no period chosen). */
export function askAllAlerts(ctx: AppContext, now: Date): Promise<AnswerOf<'getAlertList'>> {
  return ctx.telematics.getAlertList({ currentDate: localDayText(now), machineNo: '', fromDt: '', toDt: '' });
}

/** One machine's figures of the local day of `now`. */
export function askToday(ctx: AppContext, imeiNo: string, now: Date): Promise<AnswerOf<'getEngineDetails'>> {
  return ctx.telematics.getEngineDetails({
    imeiNo,
    fromDate: '',
    date: localDayText(now),
    graphType: 'Today',
  });
}
