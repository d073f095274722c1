// The e-mail address check the client uses too: a local part (dot-separated runs, or a quoted text),
// an at-sign, and a domain (labels and a last label of two or more letters, or a bracketed IPv4 form).
const LOCAL_RUN = '[^\\s<>()\\[\\]\\\\.,;:@"]+';
const LOCAL = `(?:${LOCAL_RUN}(?:\\.${LOCAL_RUN})*|"[^\\r\\n]+")`;
const DOMAIN = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})';
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

export function isValidEmailId(text: string): boolean {
  return EMAIL.test(text);
}
