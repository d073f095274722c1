// The answer of a machine's engine figures for a day.

import type { Envelope } from './envelope.js';

export interface EngineDetails {
  eventTypeAlert: string;
  /** raw list; element 0 running hours in tenths, element 1 next service due */
  engineHours: unknown[];
  /** whether the answer carried `engineHours` as a list at all */
  hasEngineHours: boolean;
  totalUtilizationPercentage: number | undefined;
  fuelPercentage: number | undefined;
  timeDiffArrayList: number[];
}

export type EngineDetailsAnswer = Envelope & EngineDetails;
