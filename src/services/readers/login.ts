// The reader of the login's answer: the start-up and the Login screen need no other.

import { asRecord } from '../answer-values.js';
import type { LoginAnswer } from '../../wire/login.js';
import { readEnvelope } from './envelope.js';

export const readLoginAnswer = (answer: unknown): LoginAnswer => ({
  ...readEnvelope(answer),
  mobileLoginTO: asRecord(asRecord(answer).mobileLoginTO),
});
