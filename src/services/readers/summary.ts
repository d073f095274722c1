// The readers of the machine summary: the points of a period and the comparison of two.

import { asList, asNumber, asRecord, asText } from '../answer-values.js';
import type {
  SummaryAverage,
  SummaryAverageAnswer,
  SummaryPoint,
  SummaryPointsAnswer,
} from '../../wire/summary.js';
import { readEnvelope } from './envelope.js';

/**
 * Points keep the order of `daysList`; nothing here sorts them by time or fills a missing day.
 */
function readSummaryPoints(answer: unknown): SummaryPoint[] {
  return asList(asRecord(answer).daysList).map((entry) => {
    const r = asRecord(entry);
    return {
      receivedTime: asText(r.receivedTime),
      hourCount: asNumber(r.hourCount),
      fuelLevelLtr: asNumber(r.fuelLevelLtr),
    };
  });
}

/** The comparison record; undefined when the answer carries none (a panel then keeps its figures). */
export function readSummaryAverage(answer: unknown): SummaryAverage | undefined {
  const record = asRecord(answer).mobileMachineSummaryTO;
  // `typeof` gives 'object' for null and for arrays too, so each needs its own test; a missing
  // field is undefined and fails the `typeof` test. Without this line such an answer would go on
  // to the field reads and give an object of figures instead of undefined. For example, a record
  // of `[]` returns undefined here.
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const r = asRecord(record);
  return {
    currentMonthTotalHourCountVal: asNumber(r.currentMonthTotalHourCountVal),
    compareHourCountValFromPreviousMonth: asNumber(r.compareHourCountValFromPreviousMonth),
    averageMachineRunningTime: asNumber(r.averageMachineRunningTime),
    averageMachineIdleTime: asNumber(r.averageMachineIdleTime),
    previousMonthTotalHourCountVal: asNumber(r.previousMonthTotalHourCountVal),
    previousAverageMachineRunningTime: asNumber(r.previousAverageMachineRunningTime),
    previousAverageMachineIdleTime: asNumber(r.previousAverageMachineIdleTime),
    previousFromDate: asText(r.previousFromDate),
    previousToDate: asText(r.previousToDate),
    currentFromDate: asText(r.currentFromDate),
    currentToDate: asText(r.currentToDate),
  };
}

export const readSummaryPointsAnswer = (answer: unknown): SummaryPointsAnswer => ({
  ...readEnvelope(answer),
  daysList: readSummaryPoints(answer),
});

/**
 * The key `mobileMachineSummaryTO` is present even when there is no comparison, with undefined as
 * its value, so callers must test the value and not use `in`.
 */
export const readSummaryAverageAnswer = (answer: unknown): SummaryAverageAnswer => ({
  ...readEnvelope(answer),
  mobileMachineSummaryTO: readSummaryAverage(answer),
});
