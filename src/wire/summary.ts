// The answers of the machine summary: the points of a period and the comparison of two.

import type { Envelope } from './envelope.js';

export interface SummaryPoint {
  receivedTime: string;
  hourCount: number | undefined;
  fuelLevelLtr: number | undefined;
}

export interface SummaryPointsAnswer extends Envelope {
  daysList: SummaryPoint[];
}

export interface SummaryAverage {
  currentMonthTotalHourCountVal: number | undefined;
  compareHourCountValFromPreviousMonth: number | undefined;
  averageMachineRunningTime: number | undefined;
  averageMachineIdleTime: number | undefined;
  /** the first side's own figures and both sides' days, where the service names them */
  previousMonthTotalHourCountVal: number | undefined;
  previousAverageMachineRunningTime: number | undefined;
  previousAverageMachineIdleTime: number | undefined;
  previousFromDate: string;
  previousToDate: string;
  currentFromDate: string;
  currentToDate: string;
}

export interface SummaryAverageAnswer extends Envelope {
  mobileMachineSummaryTO: SummaryAverage | undefined;
}
