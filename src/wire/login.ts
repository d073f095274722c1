// The answer of the login.

import type { Envelope } from './envelope.js';

export interface LoginAnswer extends Envelope {
  /** the login record as the service sent it: the session stores it whole */
  mobileLoginTO: Record<string, unknown>;
}
