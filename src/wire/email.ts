// The e-mail address check of the app and the service: a local part (dot-separated runs, or a quoted
// text), an at-sign, and a domain (labels and a last label of two or more letters, or a bracketed IPv4 form).
const LOCAL_RUN = '[^\\s<>()[\\]\\\\.,;:@"]+';
const LOCAL_PART = `(?:${LOCAL_RUN}(?:\\.${LOCAL_RUN})*|"[^\\r\\n]+")`;
const DOMAIN = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})';
export const EMAIL_PATTERN = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** True when the whole text is one e-mail address: a local part, "@" and a domain. */
export function isValidEmailId(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
