// The Geo Timeline's request to the service: one machine's track over a day or a period. The screen
// sends it through its own slot.

import type { AppContext } from '../../screen/context.js';
import type { AnswerOf } from '../../wire/operations.js';

export function askTrack(
  ctx: AppContext,
  imeiNo: string,
  fromDate: string,
  toDate: string,
): Promise<AnswerOf<'getMachineGeoFenceTrackingList'>> {
  return ctx.telematics.getMachineGeoFenceTrackingList({ imeiNo, fromDate, toDate });
}

/** The dealers and service zones nearby, for the map (sent through the screen's own slot). */
export function askNearby(ctx: AppContext): Promise<AnswerOf<'getNearByDealerServiceZone'>> {
  return ctx.telematics.getNearByDealerServiceZone();
}
