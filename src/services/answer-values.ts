// Answers are untrusted: they are read through these lenient readers, so that no answer shape (a
// missing field, a wrong type, null, nested junk) can throw. The few the start-up needs (the session's
// login record) are here; the readers of every operation's answer are in answers.ts, loaded with the
// first answer.

/** A plain object, or an empty one. */
export function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A list, or an empty one. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Text of a text, number or boolean; "" for anything else (absent, null, objects). */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** Text when the value is a text, number or boolean; undefined otherwise. */
export function asOptionalText(value: unknown): string | undefined {
  if (typeof value === 'string' || typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  return undefined;
}

/** A finite number from a number or a numeric text; undefined otherwise. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A list of texts; entries that are not texts or numbers are left out. */
export function asTextList(value: unknown): string[] {
  return asList(value)
    .map(asOptionalText)
    .filter((t): t is string => t !== undefined);
}

// ---- envelope

export function resultOf(answer: unknown): string {
  return asText(asRecord(answer).result);
}

// ---- login record

export interface LoginRecord {
  usrId: string;
  userId: string;
  userName: string;
  emailId: string;
  imeiNo: string;
  machineNo: string;
  profileImage: string;
  locationId: string;
  mobileNo: string;
  address: string;
  country: string;
  state: string;
  /** null, absent or the text "null" read as "" */
  alternateEmailId: string;
  alternateMobileNo: string;
}

const nullText = (value: unknown): string => {
  const text = asText(value);
  return text === 'null' ? '' : text;
};

export function readLoginRecord(value: unknown): LoginRecord {
  const r = asRecord(value);
  return {
    usrId: asText(r.usrId),
    userId: asText(r.userId),
    userName: asText(r.userName),
    emailId: asText(r.emailId),
    imeiNo: asText(r.imeiNo),
    machineNo: asText(r.machineNo),
    profileImage: asText(r.profileImage),
    locationId: asText(r.locationId),
    mobileNo: asText(r.mobileNo),
    address: asText(r.address),
    country: asText(r.country),
    state: asText(r.state),
    alternateEmailId: nullText(r.alternateEmailId),
    alternateMobileNo: nullText(r.alternateMobileNo),
  };
}
