// The texts of the rows of the Alerts screen, as plain data, so the screen only lays them out.

import { isCriticalAlert } from '../../services/readers/alerts.js';
import type { AlertRecord, ServiceRecord } from '../../services/answers.js';
import { alertImage, type AlertImage } from '../../shared/alert-kinds.js';
import { t, textKey } from '../../platform/i18n/texts.js';

/** The segments of the Alerts screen. */
export type AlertSegment = 'Active' | 'History' | 'Service';

export const EMPTY_LIST_TEXT: Record<AlertSegment, string> = {
  Active: textKey('No Alerts!'),
  History: textKey('No Alerts History!'),
  Service: textKey('No Service History!'),
};

export const CUSTOMER_CARE_TEXT = textKey('Kindly Contact Customer Care');

/** A "Label : value" line. */
export interface LabelledLine {
  label: string;
  value: string;
}

export interface AlertRowView {
  machineNo: LabelledLine;
  critical: boolean;
  header: 'CRITICAL ALERT' | 'ALERT';
  time: string;
  image: AlertImage;
  description: string;
  /** absent: no status line */
  status?: LabelledLine & { call: boolean };
}

export function alertRow(record: AlertRecord, segment: 'Active' | 'History'): AlertRowView {
  const critical = isCriticalAlert(record.critical);
  let status: AlertRowView['status'];
  if (record.alertDescription !== '') {
    status = { label: t('Status : '), value: record.alertDescription, call: false };
  } else if (segment === 'Active') {
    // An active alert without a status from the service: the user is offered a call instead.
    status = { label: t('Status : '), value: t(CUSTOMER_CARE_TEXT), call: true };
  }
  return {
    machineNo: { label: t('Machine No: '), value: record.machineNo },
    critical,
    header: critical ? textKey('CRITICAL ALERT') : textKey('ALERT'),
    time: record.alertReceivedDateTime,
    image: alertImage(record.eventType, critical),
    description: record.eventTypeDesc,
    status,
  };
}

export interface ServiceRowView {
  machineNo: string;
  /** serviceName " / " serviceType */
  title: string;
  /** serviceDoneBy, then the service date in parentheses */
  servicedBy: LabelledLine & { date: string };
  hours: LabelledLine;
  amount: LabelledLine;
  description?: LabelledLine;
  remarks?: LabelledLine;
}

// at most 15 digits before the point, so that the figure is exact as a number
const GROUPED = /^-?\d{1,15}(\.\d{1,6})?$/;

/** A plain decimal with thousands separators and its own decimals; any other text as it came. */
export function groupedFigure(text: string): string {
  const figure = text.trim();
  if (!GROUPED.test(figure)) return text;
  const decimals = figure.split('.')[1]?.length ?? 0;
  return Number(figure).toLocaleString('en-US', {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
}

/** An amount in rupees: Indian grouping ("1,25,000.00") in every language, in Latin digits; any other text as it came. */
export function amountFigure(text: string): string {
  const figure = text.trim();
  if (!GROUPED.test(figure)) return text;
  const decimals = figure.split('.')[1]?.length ?? 0;
  return Number(figure).toLocaleString('en-IN', {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
}

/** An hour count with its unit; empty stays empty and a text that is not a figure is not given a unit. */
export function hoursText(text: string): string {
  return GROUPED.test(text.trim()) ? t('{hours} h', { hours: groupedFigure(text) }) : text;
}

export function serviceRow(record: ServiceRecord): ServiceRowView {
  return {
    machineNo: record.machineNo,
    title: `${record.serviceName} / ${record.serviceType}`,
    servicedBy: {
      label: t('Serviced By : '),
      value: record.serviceDoneBy,
      date: `(${record.serviceDoneDateDisp})`,
    },
    hours: { label: t('Serviced Hours : '), value: hoursText(record.serviceDoneHour) },
    amount: { label: t('Amount : '), value: amountFigure(record.serviceAmount) },
    description:
      record.description !== '' ? { label: t('Description : '), value: record.description } : undefined,
    remarks: record.remarks !== '' ? { label: t('Remarks : '), value: record.remarks } : undefined,
  };
}
