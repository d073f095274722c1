// Every reader of the service's answers at hand at once, with the answers' types: for code that reads
// JSON it already holds (the tests, the journeys, the demo's checks). The readers are lenient (a list
// that is not a list is empty, a number may come as text), so that no answer shape can throw in a
// screen. The app's service face loads them per domain instead (answer-readers.ts).

import type { Readers } from '../wire/answer-types.js';
import { OPERATIONS, type AnswerOf, type OperationName } from '../wire/operations.js';
import { readAlertListAnswer, readServiceListAnswer, readUnreadCountAnswer } from './readers/alerts.js';
import { readEngineDetailsAnswer } from './readers/engine.js';
import { readAppVersionAnswer, readEnvelope } from './readers/envelope.js';
import { readNearbyAnswer, readTrackAnswer } from './readers/geo.js';
import { readLoginAnswer } from './readers/login.js';
import {
  readGeoFenceListAnswer,
  readMachineListAnswer,
  readMachineNumbersAnswer,
} from './readers/machines.js';
import { readCountriesAnswer, readMapDisplayAnswer, readStatesAnswer } from './readers/reference.js';
import { readSummaryAverageAnswer, readSummaryPointsAnswer } from './readers/summary.js';

export type { Answer } from './form-post.js';
export * from './answer-values.js';
export type * from '../wire/alerts.js';
export type * from '../wire/engine.js';
export type * from '../wire/envelope.js';
export type * from '../wire/geo.js';
export type * from '../wire/login.js';
export type * from '../wire/machines.js';
export type * from '../wire/reference.js';
export type * from '../wire/summary.js';
export * from './readers/alerts.js';
export * from './readers/engine.js';
export * from './readers/envelope.js';
export * from './readers/geo.js';
export * from './readers/login.js';
export * from './readers/machines.js';
export * from './readers/reference.js';
export * from './readers/summary.js';
export { unreadFields } from './answer-readers.js';

/** Every operation's reader, by the name its wire entry gives. */
export const ANSWER_READERS: Readers = {
  readEnvelope,
  readLoginAnswer,
  readEngineDetailsAnswer,
  readMachineListAnswer,
  readGeoFenceListAnswer,
  readTrackAnswer,
  readAlertListAnswer,
  readServiceListAnswer,
  readMachineNumbersAnswer,
  readUnreadCountAnswer,
  readAppVersionAnswer,
  readNearbyAnswer,
  readMapDisplayAnswer,
  readCountriesAnswer,
  readStatesAnswer,
  readSummaryPointsAnswer,
  readSummaryAverageAnswer,
};

/** The typed answer of an operation, read from any JSON by the reader its entry names. */
export function readAnswer<N extends OperationName>(name: N, json: unknown): AnswerOf<N> {
  const reader = ANSWER_READERS[OPERATIONS[name].read] as (json: unknown) => AnswerOf<N>;
  return reader(json);
}
