/*
 * Pins down which problem a profile save reports first, and what counts as a blank value. Each
 * case starts from one profile that passes all the checks and overrides a few fields, so the
 * reported message can be traced to that change. The order of the checks is part of what is
 * tested: several cases break more than one field and expect only the earliest message. Accepted
 * domains and the mobile number length are passed in as arguments, so cases can vary them without
 * touching the configuration.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ACCEPTED_EMAIL_DOMAINS } from '../../screen/config.js';
import { isBlank, profileSaveProblem, type ProfileFields } from './profile-checks.js';

/**
 * The split does not trim, and an entry counts only if it starts with "@"; a space after a comma
 * in the setting would make that entry match nothing.
 */
const domains = DEFAULT_ACCEPTED_EMAIL_DOMAINS.split(',');

/**
 * Must pass every check: both addresses differ and end in accepted domains, and the two mobile
 * numbers differ, the alternate having ten digits. A flaw here would surface as the wrong message
 * in many cases below.
 */
const valid: ProfileFields = {
  userName: 'Asha Raman',
  emailId: 'asha@kelvora.com',
  alternateEmailId: 'asha.r@zorvmark.com',
  mobileNo: '9840012345',
  alternateMobileNo: '9840054321',
  address: '12 Mill Road, Coimbatore',
  country: 'India',
  state: 'Tamil Nadu',
};

describe('profile save checks', () => {
  // A row gives its name, the changed fields, the expected message (undefined for a pass) and, if
  // needed, a number length. The generated rows are each exactly ten characters long, so only the
  // digit test can refuse them; the digits of another script show that [0-9] is meant, not any
  // Unicode digit.
  it.each<[string, Partial<ProfileFields>, string | undefined, number?]>([
    ['every field filled and sound', {}, undefined],
    ['name empty', { userName: '' }, 'Enter your Name!'],
    ['name held as the text "null"', { userName: 'null' }, 'Enter your Name!'],
    [
      'name blank wins over every later problem',
      { userName: '', emailId: '', mobileNo: '' },
      'Enter your Name!',
    ],
    ['e-mail empty', { emailId: '' }, 'Enter your Email ID!'],
    ['e-mail "null"', { emailId: 'null' }, 'Enter your Email ID!'],
    ['e-mail without a domain', { emailId: 'asha@' }, 'Kindly enter valid Email ID!'],
    ['e-mail with a space', { emailId: 'asha raman@kelvora.com' }, 'Kindly enter valid Email ID!'],
    ['e-mail of another domain', { emailId: 'asha@gmail.com' }, 'Kindly enter valid email domain name!'],
    ['mobile empty', { mobileNo: '' }, 'Enter your Mobile No!'],
    ['mobile "null"', { mobileNo: 'null' }, 'Enter your Mobile No!'],
    ['address empty', { address: '' }, 'Enter your Address!'],
    ['address "null"', { address: 'null' }, 'Enter your Address!'],
    ['state empty', { state: '' }, 'Enter your State!'],
    ['country empty', { country: '' }, 'Enter your Country!'],
    ['state checked before country', { state: '', country: '' }, 'Enter your State!'],
    [
      'alternate e-mail equal to the e-mail',
      { alternateEmailId: 'asha@kelvora.com' },
      'Email ID and Alternate Email Id cannot be same!',
    ],
    ['alternate equal only up to case', { alternateEmailId: 'Asha@kelvora.com' }, undefined],
    [
      'alternate e-mail malformed',
      { alternateEmailId: 'asha.kelvora.com' },
      'Kindly enter valid Alternate Email ID!',
    ],
    [
      'alternate e-mail of another domain',
      { alternateEmailId: 'asha@gmail.com' },
      'Kindly enter valid alternate email domain name!',
    ],
    ['alternate e-mail empty skips its checks', { alternateEmailId: '' }, undefined],
    [
      'alternate mobile equal to the mobile',
      { alternateMobileNo: '9840012345' },
      'Mobile No and Alternate Mobile No cannot be same!',
    ],
    [
      'alternate mobile of 9 with the default length',
      { alternateMobileNo: '984005432' },
      'Kindly Enter 10 digit alternate mobile number!',
    ],
    [
      'alternate mobile of 11 with the default length',
      { alternateMobileNo: '98400543210' },
      'Kindly Enter 10 digit alternate mobile number!',
    ],
    [
      'alternate mobile measured against the country length',
      { alternateMobileNo: '9840054321' },
      'Kindly Enter 8 digit alternate mobile number!',
      8,
    ],
    ...[
      ['ten letters', 'abcdefghij'],
      ['a letter among nine digits', '98400a4321'],
      ['a plus sign and nine digits', '+984005432'],
      ['a space among the digits', '98400 4321'],
      ['ten digits of another script', '\u0969'.repeat(10)],
    ].map(([what, alternateMobileNo]): [string, Partial<ProfileFields>, string] => [
      `alternate mobile of ${what} is refused`,
      { alternateMobileNo },
      'Kindly Enter 10 digit alternate mobile number!',
    ]),
    ['ten digits pass', { alternateMobileNo: '9840054321' }, undefined],
    ['both alternates empty', { alternateEmailId: '', alternateMobileNo: '' }, undefined],
  ])('%s', (_name, change, message, mobileNoLength = 10) => {
    // The change is spread last so that it wins over the sound value; rows without a fourth entry
    // run with length 10.
    const problem = profileSaveProblem({ ...valid, ...change }, domains, mobileNoLength);
    expect(problem?.message).toBe(message);
  });

  it('asks to clear the alternate mobile number only when its length is wrong', () => {
    // toEqual compares the whole problem, so an unexpected detail line would fail here too.
    expect(profileSaveProblem({ ...valid, alternateMobileNo: '123' }, domains, 10)).toEqual({
      message: 'Kindly Enter 10 digit alternate mobile number!',
      clearAlternateMobileNo: true,
    });
    // A number equal to the main one is caught before the length check, so its problem carries no
    // request to clear the field.
    expect(
      profileSaveProblem({ ...valid, alternateMobileNo: valid.mobileNo }, domains, 10)
        ?.clearAlternateMobileNo,
    ).toBeUndefined();
  });

  // The first check that fails is the domain check (4 for the address, 11 for the alternate one).
  it.each<[string, string, boolean]>([
    ['an accepted domain', 'asha@kelvora.com', true],
    ['each of the four entries', 'asha@demo.example', true],
    ['a quoted local part holding an "@"', '"a@b"@vantoric.in', true],
    ['an accepted entry in the middle', 'asha@kelvora.com.example.net', false],
    ['an accepted entry inside the local part', '"x@kelvora.com"@gmail.com', false],
    ['a sub-domain of an accepted one', 'asha@mail.kelvora.com', false],
    ['a domain that ends like an accepted one', 'asha@xkelvora.com', false],
    ['a domain in other case', 'asha@KELVORA.com', false],
    ['another domain', 'asha@gmail.com', false],
  ])('domain check: %s (%s) passes: %s', (_name, address, passes) => {
    // The alternate address is emptied, which skips its checks; a pass then depends on the main
    // address alone.
    const main = profileSaveProblem({ ...valid, emailId: address, alternateEmailId: '' }, domains, 10);
    expect(main?.message).toBe(passes ? undefined : 'Kindly enter valid email domain name!');
    const alternate = profileSaveProblem(
      { ...valid, emailId: 'ops@zorvmark.com', alternateEmailId: address },
      domains,
      10,
    );
    expect(alternate?.message).toBe(passes ? undefined : 'Kindly enter valid alternate email domain name!');
  });

  it('reads the accepted entries from the build setting, not from a fixed list', () => {
    // Shares no entry with the domains of the sound profile, so a list fixed in the code would
    // show up as a wrong result.
    const own = ['@alpha.com', '@beta.org', '@gamma.in', '@delta.net'];
    expect(
      profileSaveProblem({ ...valid, emailId: 'asha@alpha.com', alternateEmailId: '' }, own, 10),
    ).toBeUndefined();
    // The alternate address can stay although its domain is not in this list: the main address is
    // refused first.
    expect(profileSaveProblem({ ...valid, emailId: 'asha@alpha.com.example.net' }, own, 10)?.message).toBe(
      'Kindly enter valid email domain name!',
    );
    // The sound profile's own address is refused once the list no longer holds its domain.
    expect(profileSaveProblem({ ...valid, alternateEmailId: '' }, own, 10)?.message).toBe(
      'Kindly enter valid email domain name!',
    );
  });

  it('a refused domain names the accepted ones under its message', () => {
    const own = ['@alpha.com', '@beta.org', '@gamma.in', '@delta.net'];
    // The entries appear in list order, joined by a comma and a space, with their "@" kept.
    const accepted = 'Accepted domains: @alpha.com, @beta.org, @gamma.in, @delta.net';
    expect(
      profileSaveProblem({ ...valid, emailId: 'asha@gmail.com', alternateEmailId: '' }, own, 10)?.detail,
    ).toBe(accepted);
    // Here the main address passes, so the detail comes from the alternate address's check, which
    // builds the same line.
    expect(
      profileSaveProblem({ ...valid, emailId: 'asha@alpha.com', alternateEmailId: 'a@gmail.com' }, own, 10)
        ?.detail,
    ).toBe(accepted);
    // other checks say what they say, and nothing more
    expect(profileSaveProblem({ ...valid, emailId: 'not an address' }, own, 10)?.detail).toBeUndefined();
  });

  // The match is exact: "NULL" and a single space are not blank, so a name of one space gets past
  // the name check.
  it.each([
    ['', true],
    ['null', true],
    [undefined, true],
    [null, true],
    ['NULL', false],
    [' ', false],
    ['x', false],
  ])('blank(%j) is %s', (value, blank) => {
    expect(isBlank(value)).toBe(blank);
  });
});
