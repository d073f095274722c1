// The service history as a CSV file: every row of the list shown (not only those drawn), its texts
// and figures as the service gave them, its dates in ISO 8601.

import type { ServiceRecord } from '../../services/answers.js';
import { csvFileName, csvText, type CsvFile } from '../../shared/csv.js';
import { isoDateTime } from '../../shared/csv-dates.js';
import { t, textKey } from '../../platform/i18n/texts.js';

export const SERVICE_HEADER = [
  textKey('Machine No'),
  textKey('Service Name'),
  textKey('Service Type'),
  textKey('Serviced By'),
  textKey('Service Date'),
  textKey('Serviced Hours'),
  textKey('Amount'),
  textKey('Description'),
  textKey('Remarks'),
] as const;

/**
 * The file of the rows shown; undefined when there are none. `machineNo` names the machine the list was
 * filtered for ("" when it holds every machine), `day` the day it was loaded on.
 */
export function serviceCsv(
  rows: readonly ServiceRecord[],
  machineNo: string,
  day: string,
): CsvFile | undefined {
  if (rows.length === 0) return undefined;
  return {
    name: csvFileName(['service-history', machineNo || 'all', day]),
    text: csvText(
      SERVICE_HEADER.map((head) => t(head)),
      rows.map((r) => [
        r.machineNo,
        r.serviceName,
        r.serviceType,
        r.serviceDoneBy,
        isoDateTime(r.serviceDoneDateDisp),
        r.serviceDoneHour,
        r.serviceAmount,
        r.description,
        r.remarks,
      ]),
    ),
  };
}
