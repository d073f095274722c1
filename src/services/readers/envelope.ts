// The envelope every answer carries, and the reader of an answer that carries nothing else.

import { asRecord, asText } from '../answer-values.js';
import type { Envelope } from '../../wire/envelope.js';

export function readEnvelope(answer: unknown): Envelope {
  const r = asRecord(answer);
  return { result: asText(r.result), message: asText(r.message) };
}
