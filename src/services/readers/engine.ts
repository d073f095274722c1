// The reader of a machine's engine figures for a day.

import { asList, asNumber, asRecord, asText } from '../answer-values.js';
import type { EngineDetails, EngineDetailsAnswer } from '../../wire/engine.js';
import { readEnvelope } from './envelope.js';

export function readEngineDetails(answer: unknown): EngineDetails {
  const r = asRecord(answer);
  return {
    eventTypeAlert: asText(r.eventTypeAlert),
    engineHours: asList(r.engineHours),
    hasEngineHours: Array.isArray(r.engineHours),
    totalUtilizationPercentage: asNumber(r.totalUtilizationPercentage),
    fuelPercentage: asNumber(r.fuelPercentage),
    // Stretches alternate off/on by position: an unreadable one counts as 0 in its place, so the
    // later stretches keep their meaning.
    timeDiffArrayList: asList(r.timeDiffArrayList).map((v) => asNumber(v) ?? 0),
  };
}

export const readEngineDetailsAnswer = (answer: unknown): EngineDetailsAnswer => ({
  ...readEnvelope(answer),
  ...readEngineDetails(answer),
});
