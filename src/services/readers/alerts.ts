// The readers of alerts and services: the alert lists, the service list, the count of unread alerts.

import { asList, asOptionalText, asRecord, asText } from '../answer-values.js';
import type {
  AlertListAnswer,
  AlertRecord,
  ServiceListAnswer,
  ServiceRecord,
  UnreadCountAnswer,
} from '../../wire/alerts.js';
import { readEnvelope } from './envelope.js';
import { rowsOnDemand } from '../rows-on-demand.js';

/**
 * The critical field is passed on raw, since isCriticalAlert tells number, text and boolean forms
 * apart; making text of it here would change what that check sees.
 */
function readAlert(entry: unknown): AlertRecord {
  const r = asRecord(entry);
  return {
    machineNo: asText(r.machineNo),
    alertReceivedDateTime: asText(r.alertReceivedDateTime),
    eventType: asText(r.eventType),
    eventTypeDesc: asText(r.eventTypeDesc),
    critical: 'critical' in r ? r.critical : undefined,
    alertDescription: asText(r.alertDescription),
  };
}

/** Each row is read when it is first used: the Alerts screen draws only the rows in view. */
function readAlerts(value: unknown): AlertRecord[] {
  return rowsOnDemand(asList(value), readAlert);
}

/**
 * The wire names hide the split: packetsplitTo holds the active alerts and alertHistoryList the
 * past ones. Each list is read on its own, so one that is missing leaves the other intact.
 */
export function readAlertList(answer: unknown): { active: AlertRecord[]; history: AlertRecord[] } {
  const r = asRecord(answer);
  return { active: readAlerts(r.packetsplitTo), history: readAlerts(r.alertHistoryList) };
}

/**
 * An alert is critical unless it is plainly marked otherwise. 0, "0", empty text and false are not
 * critical; 1, "1", null and a missing field are, and so is the text "false", because the
 * comparisons are strict.
 */
export function isCriticalAlert(critical: unknown): boolean {
  return !(critical === 0 || critical === '0' || critical === '' || critical === false);
}

/**
 * Unlike the alerts, all rows are read at once. Amounts, hours and dates stay text as sent, so a
 * caller that sorts or adds them up must convert them first.
 */
function readServiceList(answer: unknown): ServiceRecord[] {
  return asList(asRecord(answer).serviceList).map((entry) => {
    const r = asRecord(entry);
    return {
      machineNo: asText(r.machineNo),
      serviceName: asText(r.serviceName),
      serviceType: asText(r.serviceType),
      serviceDoneBy: asText(r.serviceDoneBy),
      serviceDoneDateDisp: asText(r.serviceDoneDateDisp),
      serviceDoneHour: asText(r.serviceDoneHour),
      serviceAmount: asText(r.serviceAmount),
      description: asText(r.description),
      remarks: asText(r.remarks),
    };
  });
}

/**
 * The lists go back under their wire names, beside the envelope's result and message.
 */
export const readAlertListAnswer = (answer: unknown): AlertListAnswer => {
  const { active, history } = readAlertList(answer);
  return { ...readEnvelope(answer), packetsplitTo: active, alertHistoryList: history };
};

export const readServiceListAnswer = (answer: unknown): ServiceListAnswer => ({
  ...readEnvelope(answer),
  serviceList: readServiceList(answer),
});

/**
 * The count is kept as text, not made a number.
 */
export const readUnreadCountAnswer = (answer: unknown): UnreadCountAnswer => ({
  ...readEnvelope(answer),
  unReadAlertQty: asOptionalText(asRecord(answer).unReadAlertQty),
});
