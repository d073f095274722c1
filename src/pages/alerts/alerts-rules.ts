// The Alerts screen's rules, without the page: which lists an answer fills, what a filter choice
// asks for, and what the screen says about a list it could not load.

import { mdiAlert, mdiRefresh } from '@mdi/js';
import type { DialogResults } from '../../screen/context.js';
import type {
  AlertListAnswer,
  AlertRecord,
  ServiceListAnswer,
  ServiceRecord,
} from '../../services/answers.js';
import type { AlertSegment } from './alert-rows.js';
import { textKey } from '../../platform/i18n/texts.js';

export const SEGMENTS: ReadonlyArray<{ value: AlertSegment; text: string; icon: string }> = [
  { value: 'Active', text: textKey('Active Alerts'), icon: mdiAlert },
  { value: 'History', text: textKey('Alerts History'), icon: mdiAlert },
  { value: 'Service', text: textKey('Service History'), icon: mdiRefresh },
];

/** One machine and a day range; empty texts ask for everything. */
export interface ListFilter {
  imeiNo: string;
  fromDate: string;
  toDate: string;
}

export const UNFILTERED: ListFilter = { imeiNo: '', fromDate: '', toDate: '' };

/** The filter dialog's answer as a filter; undefined when it was closed without a choice. */
export function filterOf(choice: DialogResults['filter'] | undefined): ListFilter | undefined {
  if (!choice) return undefined;
  const { imeiNo, fromDate, toDate } = choice;
  return { imeiNo, fromDate, toDate };
}

/** Where a list stands: never answered yet, filled by an answer, or not loaded (and never filled). */
export type ListState = 'waiting' | 'loaded' | 'unloaded';

/** After a load: a list once filled stays filled (its rows stay as they were); otherwise it is now known as unloaded. */
export function stateAfter(previous: ListState, succeeded: boolean): ListState {
  return succeeded || previous === 'loaded' ? 'loaded' : 'unloaded';
}

/** Said instead of the empty text when a list has no answer to show: it is not known to be empty. */
export const UNLOADED_TEXT: Record<AlertSegment, string> = {
  Active: textKey('Active alerts could not be loaded.'),
  History: textKey('Alert history could not be loaded.'),
  Service: textKey('Service history could not be loaded.'),
};

export interface AlertLists {
  active: AlertRecord[];
  history: AlertRecord[];
}

/** Both alert lists of a success answer; undefined for a failure or a refusal. */
export function alertListsOf(answer: AlertListAnswer): AlertLists | undefined {
  return answer.result === 'success'
    ? { active: answer.packetsplitTo, history: answer.alertHistoryList }
    : undefined;
}

/** The service list of a success answer; undefined for a failure or a refusal. */
export function serviceListOf(answer: ServiceListAnswer): ServiceRecord[] | undefined {
  return answer.result === 'success' ? answer.serviceList : undefined;
}
