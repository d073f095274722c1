// The customer-care number as people read it beside a call button: "+91 98400 12345".

/** The twelve digits of the setting, written with a plus and spaces (Indian numbers as 5 + 5). */
export function customerCareNumberText(digits: string): string {
  if (/^91\d{10}$/.test(digits)) return `+91 ${digits.slice(2, 7)} ${digits.slice(7)}`;
  return /^\d+$/.test(digits) ? `+${digits}` : digits;
}
