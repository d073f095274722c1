// My Machines' requests to the service: the account's machines, their places, the map flags, the
// open alerts and each machine's figures of today. The screen sends each through its own slot.

import type { AppContext } from '../../screen/context.js';
import type {
  AlertListAnswer,
  EngineDetailsAnswer,
  GeoFenceListAnswer,
  MachineListAnswer,
  MapDisplayAnswer,
} from '../../services/answers.js';
import { localDayText, utcDayText } from '../../services/day-texts.js';

export function askMachines(ctx: AppContext): Promise<MachineListAnswer> {
  return ctx.telematics.getMachineList();
}

/** The machines' places, of the UTC day of `now`. */
export function askPlaces(ctx: AppContext, now: Date): Promise<GeoFenceListAnswer> {
  return ctx.telematics.getMachineGeoFenceList(utcDayText(now));
}

export function askMapFlags(ctx: AppContext): Promise<MapDisplayAnswer> {
  return ctx.telematics.getMapDisplayStatus();
}

/** Every machine's alerts of the local day of `now` (no machine, no period chosen). */
export function askAllAlerts(ctx: AppContext, now: Date): Promise<AlertListAnswer> {
  return ctx.telematics.getAlertList(localDayText(now), '', '', '');
}

/** One machine's figures of the local day of `now`. */
export function askToday(ctx: AppContext, imeiNo: string, now: Date): Promise<EngineDetailsAnswer> {
  return ctx.telematics.getEngineDetails(imeiNo, '', localDayText(now), 'Today');
}
