// What every answer of the service may carry.

/** What every answer may carry: "success" or "failure" (or nothing), and the service's sentence. */
export interface Envelope {
  result: string;
  message: string;
}
