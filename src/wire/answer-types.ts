// The typed answer each reader gives, by the reader's name: an operation's entry in the table names
// its reader, and the reader (in services/) must give this type.

import type { AlertListAnswer, ServiceListAnswer, UnreadCountAnswer } from './alerts.js';
import type { EngineDetailsAnswer } from './engine.js';
import type { Envelope } from './envelope.js';
import type { NearbyAnswer, TrackAnswer } from './geo.js';
import type { LoginAnswer } from './login.js';
import type { GeoFenceListAnswer, MachineListAnswer, MachineNumbersAnswer } from './machines.js';
import type { AppVersionAnswer, CountriesAnswer, MapDisplayAnswer, StatesAnswer } from './reference.js';
import type { SummaryAverageAnswer, SummaryPointsAnswer } from './summary.js';

export interface AnswerTypes {
  readEnvelope: Envelope;
  readLoginAnswer: LoginAnswer;
  readEngineDetailsAnswer: EngineDetailsAnswer;
  readMachineListAnswer: MachineListAnswer;
  readGeoFenceListAnswer: GeoFenceListAnswer;
  readTrackAnswer: TrackAnswer;
  readAlertListAnswer: AlertListAnswer;
  readServiceListAnswer: ServiceListAnswer;
  readMachineNumbersAnswer: MachineNumbersAnswer;
  readUnreadCountAnswer: UnreadCountAnswer;
  readAppVersionAnswer: AppVersionAnswer;
  readNearbyAnswer: NearbyAnswer;
  readMapDisplayAnswer: MapDisplayAnswer;
  readCountriesAnswer: CountriesAnswer;
  readStatesAnswer: StatesAnswer;
  readSummaryPointsAnswer: SummaryPointsAnswer;
  readSummaryAverageAnswer: SummaryAverageAnswer;
}

/** The name of a reader (services/answer-readers.ts loads each with the first answer it reads). */
export type ReaderName = keyof AnswerTypes;

/** A reader: any JSON into the typed answer, leniently; it never throws. */
export type Reader<R extends ReaderName> = (json: unknown) => AnswerTypes[R];

/** One reader for every name. */
export type Readers = { readonly [R in ReaderName]: Reader<R> };
