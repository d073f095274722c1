// The Alerts screen's requests: which lists an answer fills; a failure or a refusal fills none.

import { readAlertList, readServiceList, resultOf, type ServiceRecord } from '../../services/answers.js';
import type { TelematicsService } from '../../services/telematics-service.js';
import type { AlertLists, ListFilter } from './alerts-rules.js';

/** Both alert lists of a success answer; undefined when there is none (a failure, a refusal, no answer). */
export async function fetchAlertLists(
  telematics: TelematicsService,
  day: string,
  filter: ListFilter,
): Promise<AlertLists | undefined> {
  try {
    const answer = await telematics.getAlertList(day, filter.imeiNo, filter.fromDate, filter.toDate);
    return resultOf(answer) === 'success' ? readAlertList(answer) : undefined;
  } catch {
    return undefined;
  }
}

/** The service list of a success answer; undefined when there is none. */
export async function fetchServiceList(
  telematics: TelematicsService,
  filter: ListFilter,
): Promise<ServiceRecord[] | undefined> {
  try {
    const answer = await telematics.getServiceList(filter.imeiNo, filter.fromDate, filter.toDate);
    return resultOf(answer) === 'success' ? readServiceList(answer) : undefined;
  } catch {
    return undefined;
  }
}
