// The envelope every answer carries, the reader of an answer that carries nothing else, and the
// release check's (the envelope and one text): start-up needs it before Login, so it comes in this
// one small file rather than with the reference data's readers.

import { asRecord, asText } from '../answer-values.js';
import type { Envelope } from '../../wire/envelope.js';
import type { AppVersionAnswer } from '../../wire/reference.js';

export function readEnvelope(answer: unknown): Envelope {
  const r = asRecord(answer);
  return { result: asText(r.result), message: asText(r.message) };
}

export const readAppVersionAnswer = (answer: unknown): AppVersionAnswer => ({
  ...readEnvelope(answer),
  latestAppVersion: asText(asRecord(answer).latestAppVersion),
});
