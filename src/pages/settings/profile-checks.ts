// The checks of a profile save, in the order the user meets them: the first that fails names
// what to correct, and nothing is sent.

import { isValidEmailId } from '../../wire/email.js';
import { t, textKey } from '../../platform/i18n/texts.js';

export interface ProfileFields {
  userName: string;
  emailId: string;
  alternateEmailId: string;
  mobileNo: string;
  alternateMobileNo: string;
  address: string;
  country: string;
  state: string;
}

export interface ProfileProblem {
  message: string;
  /** a line under the message that says what would pass */
  detail?: string;
  /** the alternate mobile number is not a number of the right length and is emptied */
  clearAlternateMobileNo?: boolean;
}

/** No value, the empty text, or the text "null" that the service sends for a missing value. */
export function isBlank(value: string | null | undefined): boolean {
  return value === undefined || value === null || value === '' || value === 'null';
}

/**
 * The address ends in an entry of the list ("@" and the domain, case-sensitive): the domain is an
 * accepted one, not one that merely holds it ("asha@alpha.com.example.net" is refused for "@alpha.com").
 */
export function hasAcceptedDomain(address: string, acceptedEmailDomains: readonly string[]): boolean {
  return acceptedEmailDomains.some(
    (entry) => entry.startsWith('@') && entry.length > 1 && address.endsWith(entry),
  );
}

/** "Accepted domains: @zorvmark.com, @kelvora.com, …" */
export function acceptedDomainsText(acceptedEmailDomains: readonly string[]): string {
  return t('Accepted domains: {domains}', { domains: acceptedEmailDomains.join(', ') });
}

export function profileSaveProblem(
  fields: ProfileFields,
  acceptedEmailDomains: readonly string[],
  mobileNoLength: number,
): ProfileProblem | undefined {
  const f = fields;
  if (isBlank(f.userName)) return { message: textKey('Enter your Name!') };
  if (isBlank(f.emailId)) return { message: textKey('Enter your Email ID!') };
  if (!isValidEmailId(f.emailId)) return { message: textKey('Kindly enter valid Email ID!') };
  if (!hasAcceptedDomain(f.emailId, acceptedEmailDomains))
    return {
      message: textKey('Kindly enter valid email domain name!'),
      detail: acceptedDomainsText(acceptedEmailDomains),
    };
  if (isBlank(f.mobileNo)) return { message: textKey('Enter your Mobile No!') };
  if (isBlank(f.address)) return { message: textKey('Enter your Address!') };
  if (isBlank(f.state)) return { message: textKey('Enter your State!') };
  if (isBlank(f.country)) return { message: textKey('Enter your Country!') };
  if (f.emailId === f.alternateEmailId)
    return { message: textKey('Email ID and Alternate Email Id cannot be same!') };
  if (f.alternateEmailId !== '' && !isValidEmailId(f.alternateEmailId)) {
    return { message: textKey('Kindly enter valid Alternate Email ID!') };
  }
  if (f.alternateEmailId !== '' && !hasAcceptedDomain(f.alternateEmailId, acceptedEmailDomains)) {
    return {
      message: textKey('Kindly enter valid alternate email domain name!'),
      detail: acceptedDomainsText(acceptedEmailDomains),
    };
  }
  if (f.mobileNo === f.alternateMobileNo)
    return { message: textKey('Mobile No and Alternate Mobile No cannot be same!') };
  // The number is dialled and texted: digits only, as many as the country's numbers have.
  if (
    f.alternateMobileNo !== '' &&
    !(/^[0-9]+$/.test(f.alternateMobileNo) && f.alternateMobileNo.length === mobileNoLength)
  ) {
    return {
      message: t('Kindly Enter {digits} digit alternate mobile number!', { digits: mobileNoLength }),
      clearAlternateMobileNo: true,
    };
  }
  return undefined;
}
