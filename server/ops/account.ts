// The account: log-in, profile, the add-machine request, password changes, the forgotten-password
// code and the per-account map display flags.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import {
  CODE_WINDOW_MS,
  CODES_PER_ADDRESS,
  open,
  ownPlaceKey,
  requireSelf,
  signedIn,
  success,
  type Answer,
  type Call,
  type OperationHandler,
} from './context.js';
// The service checks e-mail addresses with the app's own pattern.
import { isValidEmailId } from '../../src/wire/email.js';
import { refuse, SESSION_ENDED } from '../http/refusals.js';
import { secondsText } from '../http/limits.js';
import { decoyHash, hashPassword, verifyPassword } from '../db/passwords.js';
import { SESSION_COOKIE, SESSION_MAX_AGE_SECONDS } from '../db/sessions.js';
import type { Store, TryKind, User } from '../db/store.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_TRIES = 5;
// Wrong codes for one address across all its codes within an hour: with a few new codes a quarter hour
// and five tries each, a guesser would otherwise get sixty tries an hour.
export const ADDRESS_CODE_TRIES = 10;
export const ADDRESS_TRIES_WINDOW_MS = 60 * 60 * 1000;
// The client that validated a code holds this HttpOnly cookie; only it may then set the password.
export const RESET_COOKIE = 'vt_reset';
/** Where the demo service ends a session; announced in the login record, since the wire has no logout. */
export const LOGOUT_PATH = 'demo/logout';
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;
const MAX_PHOTO_TEXT = 2 * 1024 * 1024;

// Failed logins for a name: the first few are free, then each further try must wait twice as long as
// the one before, up to a minute. A quiet quarter of an hour forgets the failures. They are counted per
// name and source, and per name from all sources together, with more free ones: a guesser at one
// address does not lock the owner out elsewhere, and guesses spread over many addresses gain nothing.
const FREE_FAILURES = 3;
const FREE_FAILURES_FROM_ALL = 10;
const MAX_WAIT_SECONDS = 60;
const FORGET_FAILURES_MS = 15 * 60 * 1000;
/** The source under which failures from all sources together are counted. */
const ALL_SOURCES = '*';

export function waitAfterFailures(failures: number, free = FREE_FAILURES): number {
  return failures < free ? 0 : Math.min(2 ** (failures - free), MAX_WAIT_SECONDS);
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Refuses a try while earlier failures for the subject from this source still make it wait. */
function awaitTurn(
  store: Store,
  kind: TryKind,
  subject: string,
  source: string,
  now: number,
  free = FREE_FAILURES,
): void {
  const failures = store.failures(kind, subject, source);
  if (failures && now - failures.lastFailureAt > FORGET_FAILURES_MS)
    store.clearFailures(kind, subject, source);
  else if (failures) {
    const waitMs = waitAfterFailures(failures.failures, free) * 1000 - (now - failures.lastFailureAt);
    if (waitMs > 0) refuse(`Too many failed attempts. Kindly try again in ${secondsText(waitMs)}.`);
  }
}
// Tries for one name (and old passwords for one account) are checked one at a time, so that each sees
// the failures of those before it: parallel guesses cannot all slip in before the first failure is
// counted, and an owner's parallel logins all succeed. At a place where the name logged in lately the
// turn is that place's own, so that a flood from elsewhere does not fill it.
const TRIES_AT_ONCE = 'Too many login attempts at once. Kindly try again in a moment.';

// Control characters and text-direction overrides would garble or disguise the name in mail and lists.
// eslint-disable-next-line no-control-regex -- finding them is the point
const HIDDEN_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069\u061c]/u;
// Invisible format characters (zero-width space, word joiner, BOM, soft hyphen, tags and the like) and
// line or paragraph separators. The zero-width joiner and non-joiner stay: Indian scripts need them.
const INVISIBLE_CHARACTERS = /(?![\u200c\u200d])[\p{Cf}\p{Zl}\p{Zp}]/u;
// A name shows something only with a letter or digit other than the fillers that render blank.
const VISIBLE_LETTER = /(?![\u115f\u1160\u3164\uffa0])[\p{L}\p{N}]/u;

const blank = (text: string) => text.trim() === '' || text.trim() === 'null';
const orEmptyForNull = (text: string) => (text.trim() === 'null' ? '' : text);

function loginRecord(call: Call, user: User, password: string) {
  const first = call.ctx.store.machinesOf(user.id)[0];
  return {
    usrId: String(user.id),
    userId: user.loginName,
    userName: user.userName,
    emailId: user.emailId,
    imeiNo: first?.imeiNo ?? '',
    machineNo: first?.machineNo ?? '',
    profileImage: user.profileImage,
    password,
    locationId: user.locationId,
    mobileNo: user.mobileNo,
    address: user.address,
    country: user.country,
    state: user.state,
    alternateEmailId: user.alternateEmailId,
    alternateMobileNo: user.alternateMobileNo,
    logoutPath: LOGOUT_PATH,
  };
}

function checkNewPassword(password: string, repeated?: string): void {
  if (password.length < MIN_PASSWORD)
    refuse(`The new password must have at least ${MIN_PASSWORD} characters.`);
  if (password.length > MAX_PASSWORD) refuse(`The new password may have at most ${MAX_PASSWORD} characters.`);
  if (repeated !== undefined && password !== repeated) {
    refuse('Kindly enter valid new password and retype new password as same!');
  }
}

function checkPhoto(text: string, current: string): void {
  if (text === '' || text === current) return;
  if (text.length > MAX_PHOTO_TEXT) refuse('The photo is too large. Kindly choose a photo of at most 2 MB.');
  const m = /^data:image\/(jpeg|png|webp);base64,([A-Za-z0-9+/]+={0,2})$/.exec(text);
  if (!m) refuse('The photo is not a valid image. Kindly take or choose the photo again.');
  const head = Buffer.from(m[2].slice(0, 24), 'base64');
  const looksRight =
    (m[1] === 'jpeg' && head[0] === 0xff && head[1] === 0xd8) ||
    (m[1] === 'png' && head.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) ||
    (m[1] === 'webp' &&
      head.subarray(0, 4).toString('latin1') === 'RIFF' &&
      head.subarray(8, 12).toString('latin1') === 'WEBP');
  if (!looksRight) refuse('The photo is not a valid image. Kindly take or choose the photo again.');
}

const codeHash = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest();

export const accountOperations: OperationHandler[] = [
  open('validateLogin', async (call): Promise<Answer> => {
    const { ctx, form, clock, reply, request } = call;
    const loginName = form.text('userName', 100);
    const password = form.text('password', MAX_PASSWORD * 2);
    if (loginName === '') refuse('Enter Username');
    if (password === '') refuse('Enter Password');

    const { source } = call;
    const name = loginName.toLowerCase();
    const { known } = ctx.limits;
    const startedAt = ctx.now().getTime();
    // The owner's own places: a session of this account, or a login to it from this source lately.
    const ownPlace =
      call.user?.loginName.toLowerCase() === name || known.has(ownPlaceKey(source, name), startedAt);
    // Refused before the queue too, so that tries waiting out the name's wait do not fill it.
    if (!ownPlace) awaitTurn(ctx.store, 'login', loginName, ALL_SOURCES, startedAt, FREE_FAILURES_FROM_ALL);
    const turnKey = ownPlace ? `login\n${name}\n${source}` : `login\n${name}`;
    const turn = await ctx.limits.turns.run(turnKey, async () => {
      const now = ctx.now().getTime();
      awaitTurn(ctx.store, 'login', loginName, source, now);
      if (!ownPlace) awaitTurn(ctx.store, 'login', loginName, ALL_SOURCES, now, FREE_FAILURES_FROM_ALL);
      if (!ctx.limits.loginsFrom.take(source, now)) {
        const wait = secondsText(ctx.limits.loginsFrom.waitMs(source, now));
        refuse(`Too many login attempts from your network. Kindly try again in ${wait}.`);
      }
      const found = ctx.store.userByLogin(loginName);
      let matches: boolean;
      try {
        const stored = found?.passwordHash ?? (await decoyHash());
        matches = await verifyPassword(password, stored, ownPlace);
      } catch (error) {
        // A "busy" answer checked nothing: the source keeps its try.
        ctx.limits.loginsFrom.giveBack(source);
        throw error;
      }
      const at = ctx.now().getTime();
      if (!found || !matches) {
        ctx.store.countFailure('login', loginName, source, at);
        ctx.store.countFailure('login', loginName, ALL_SOURCES, at);
        return { user: undefined };
      }
      // Only this place's count: a success of the owner must not wipe what guessers elsewhere have spent.
      ctx.store.clearFailures('login', loginName, source);
      ctx.limits.loginsFrom.giveBack(source);
      known.mark(source, at);
      known.mark(ownPlaceKey(source, found.loginName), at);
      return { user: found };
    });
    if (turn === null) refuse(TRIES_AT_ONCE);
    const { user } = turn;
    if (!user) return { result: 'failure', message: 'Invalid Username or Password', mobileLoginTO: null };
    const now = clock.now.getTime();

    // A profile refresh logs in again with the same session; only a new login starts a new one.
    if (call.user?.id !== user.id) {
      const token = ctx.sessions.create(user.id, now);
      reply.setCookie(SESSION_COOKIE, token, {
        httpOnly: true,
        sameSite: 'strict',
        path: '/',
        maxAge: SESSION_MAX_AGE_SECONDS,
        secure: request.protocol === 'https',
      });
    }
    return success({ mobileLoginTO: loginRecord(call, user, password) }, 'Login successful');
  }),

  signedIn('changePasswordMobile', async (call) => {
    const { ctx, form, user, reply } = call;
    requireSelf(call, 'usrId');
    const oldPassword = form.text('oldPassword', MAX_PASSWORD * 2);
    const newPassword = form.text('newPassword', MAX_PASSWORD * 2);
    if (oldPassword === '') refuse('Kindly enter your old password.');
    checkNewPassword(newPassword);
    // Counted per account from every source: whoever holds the session is the one guessing. The change
    // itself happens in the same turn, so a second change queued behind it finds the session ended.
    const account = String(user.id);
    const changed = await ctx.limits.turns.run(`old-password\n${account}`, async () => {
      if (ctx.store.user(user.id)?.passwordHash !== user.passwordHash) refuse(SESSION_ENDED);
      awaitTurn(ctx.store, 'old-password', account, '', ctx.now().getTime());
      if (!(await verifyPassword(oldPassword, user.passwordHash, true))) {
        ctx.store.countFailure('old-password', account, '', ctx.now().getTime());
        refuse('Old Password is Invalid!');
      }
      ctx.store.clearFailures('old-password', account, '');
      if (newPassword === oldPassword) refuse('The new password must differ from the old password.');
      ctx.store.setPassword(user.id, await hashPassword(newPassword, true));
      ctx.store.clearAllFailures('login', user.loginName);
      // A new password ends every session of the account, this one included.
      ctx.sessions.endAllFor(user.id);
      return true;
    });
    if (changed === null) refuse(TRIES_AT_ONCE);
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
    return success({}, 'Password changed successfully. Kindly log in again with your new password.');
  }),

  signedIn('updateUserProfileMobile', (call) => {
    const { ctx, form, user } = call;
    requireSelf(call, 'usrId');
    const userName = form.text('name', 100);
    const emailId = form.text('emailId', 254).trim();
    const mobileNo = form.text('mobileNo', 20).trim();
    const address = form.text('address', 300);
    const state = form.text('state', 100);
    const country = form.text('country', 100);
    const alternateEmailId = orEmptyForNull(form.text('alternateEmailId', 254)).trim();
    const alternateMobileNo = orEmptyForNull(form.text('alternateMobileNo', 20)).trim();
    const profileImage = form.text('profileImage', MAX_PHOTO_TEXT + 1000);

    if (blank(userName)) refuse('Enter your Name!');
    if (HIDDEN_CHARACTERS.test(userName)) {
      refuse('Kindly enter your name without control characters or text-direction marks.');
    }
    if (INVISIBLE_CHARACTERS.test(userName)) refuse('Kindly enter your name without invisible characters.');
    if (!VISIBLE_LETTER.test(userName)) refuse('Kindly enter a name with at least one letter or digit.');
    if (blank(emailId)) refuse('Enter your Email ID!');
    if (!isValidEmailId(emailId)) refuse('Kindly enter valid Email ID!');
    const owner = ctx.store.userByEmail(emailId);
    if (owner && owner.id !== user.id) refuse('This Email ID is already registered with another account.');
    if (blank(mobileNo)) refuse('Enter your Mobile No!');
    if (!/^\d{6,15}$/.test(mobileNo)) refuse('Kindly enter a valid mobile number (digits only).');
    if (blank(address)) refuse('Enter your Address!');
    if (blank(state)) refuse('Enter your State!');
    if (blank(country)) refuse('Enter your Country!');
    const countryEntry = ctx.store.countryByName(country);
    if (!countryEntry) refuse('Kindly choose your Country from the list.');
    if (!ctx.store.stateInCountry(countryEntry.id, state)) refuse(`Kindly choose a State of ${country}.`);
    if (alternateEmailId !== '') {
      if (alternateEmailId.toLowerCase() === emailId.toLowerCase())
        refuse('Email ID and Alternate Email Id cannot be same!');
      if (!isValidEmailId(alternateEmailId)) refuse('Kindly enter valid Alternate Email ID!');
    }
    if (alternateMobileNo !== '') {
      if (alternateMobileNo === mobileNo) refuse('Mobile No and Alternate Mobile No cannot be same!');
      if (!/^\d+$/.test(alternateMobileNo) || alternateMobileNo.length !== countryEntry.phoneLength) {
        refuse(`Kindly Enter ${countryEntry.phoneLength} digit alternate mobile number!`);
      }
    }
    checkPhoto(profileImage, user.profileImage);

    ctx.store.setProfile(user.id, {
      userName: userName.trim(),
      emailId,
      mobileNo,
      address: address.trim(),
      state,
      country,
      alternateEmailId,
      alternateMobileNo,
      profileImage,
    });
    return success({}, 'Profile updated successfully.');
  }),

  signedIn('insertMachineRequestMobile', (call) => {
    const { ctx, form, user, clock } = call;
    requireSelf(call, 'customerId');
    const machineNo = form.text('machineNo', 100).trim();
    if (machineNo === '') refuse('Kindly enter the machine serial number.');
    if (!/^[A-Za-z0-9][A-Za-z0-9 ./-]{1,39}$/.test(machineNo)) {
      refuse('Kindly enter a valid machine serial number (letters, digits, spaces, "-", "/" and ".").');
    }
    if (ctx.store.machinesOf(user.id).some((m) => m.machineNo.toLowerCase() === machineNo.toLowerCase())) {
      refuse('This machine is already in your machine list.');
    }
    if (ctx.store.hasPendingRequest(user.id, machineNo))
      refuse('Your request for this machine is already pending.');
    // The location, name and login name of the request are the account's own, not the form's copies.
    ctx.store.addMachineRequest(user, machineNo, clock.now.getTime());
    return success(
      {},
      `Your request to add machine ${machineNo} has been received. Our team will contact you shortly.`,
    );
  }),

  signedIn('getMapDisplayStatus', (call) => {
    requireSelf(call, 'userId');
    return success({
      enableGeoFenceTimelineMobileMap: call.user.enableTimelineMap,
      enableGeoTimelineMap: call.user.enableFenceMap,
    });
  }),

  open('forgetPasswordEmailMobile', ({ ctx, form, clock, source }) => {
    const emailId = form.text('emailId', 254).trim();
    if (emailId === '') refuse('Kindly enter your registered Email ID.');
    if (!isValidEmailId(emailId)) refuse('Kindly enter valid Email ID!');
    const now = clock.now.getTime();
    if (!ctx.limits.codesFrom.take(source, now)) {
      const wait = secondsText(ctx.limits.codesFrom.waitMs(source, now));
      refuse(`Too many codes were requested from your network. Kindly try again in ${wait}.`);
    }
    const user = ctx.store.userByEmail(emailId);
    if (!user) refuse('This Email ID is not registered with us.');
    // Counted per source, so that codes asked from elsewhere never use up the owner's own.
    const recent = ctx.store.codesSince(user.id, now - CODE_WINDOW_MS, source);
    if (recent.codes >= CODES_PER_ADDRESS) {
      const wait = secondsText((recent.oldest ?? now) + CODE_WINDOW_MS - now);
      refuse(
        `Several codes were sent to this Email ID just now. Kindly use the latest one or try again in ${wait}.`,
      );
    }

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const hash = codeHash(salt, code).toString('hex');
    ctx.store.addResetCode(user.id, salt, hash, now, now + CODE_LIFETIME_MS, source);
    const subject = 'Zorv Vantoric password reset code';
    const text =
      `Dear ${user.userName},\n\nYour one-time code to reset the Zorv Vantoric password is ${code}. ` +
      'It is valid for 10 minutes.\n\nIf you did not ask for it, you can ignore this e-mail.';
    ctx.store.addMail(user.emailId, subject, text, code, now);
    ctx.onMail({ to: user.emailId, subject, text, code, sentAt: clock.now.toISOString() });
    return success({}, `An OTP has been sent to ${user.emailId}.`);
  }),

  open('forgetPasswordOTPMobile', async ({ ctx, form, clock, request, reply, source, user: sessionUser }) => {
    const emailId = form.text('emailId', 254).trim();
    const methodType = form.oneOf(
      'methodType',
      ['ValidateOTP', 'Change Password'] as const,
      'Kindly start again: this password reset step is not known.',
    );
    if (emailId === '') refuse('Kindly enter your registered Email ID.');
    const now = clock.now.getTime();
    // An answer that tests no live code tells whether an address is registered; such answers count
    // with the code requests of the source.
    function refuseCounted(message: string): never {
      if (!ctx.limits.codesFrom.take(source, now)) {
        const wait = secondsText(ctx.limits.codesFrom.waitMs(source, now));
        refuse(`Too many password reset attempts from your network. Kindly try again in ${wait}.`);
      }
      refuse(message);
    }
    const user = ctx.store.userByEmail(emailId);
    if (!user) refuseCounted('This Email ID is not registered with us.');
    // The code this source asked for, so that codes asked from elsewhere cannot push it aside; from a
    // source that asked for none, the latest.
    // Setting the password goes on with the code the client validated, wherever it was asked from.
    const holder = request.cookies[RESET_COOKIE];
    const held =
      methodType === 'Change Password' && typeof holder === 'string' && holder.length <= 100
        ? ctx.store.resetCodeHeldBy(user.id, sha256(holder))
        : undefined;
    const code = held ?? ctx.store.latestResetCode(user.id, source) ?? ctx.store.latestResetCode(user.id);
    if (!code) refuseCounted('Kindly request an OTP first.');
    if (code.usedAt !== null) refuseCounted('This OTP has been used already. Kindly request a new one.');
    if (now > code.expiresAt) refuseCounted('The OTP has expired. Kindly request a new one.');

    if (methodType === 'ValidateOTP') {
      const otp = form.text('otp', 20).trim();
      // Wrong codes are counted apart for the source that asked for the code and for all others, so
      // that guesses from elsewhere cannot block the owner's own code, nor the owner's address.
      const byRequester = code.requestedFrom === source;
      const tries = byRequester ? code.tries - code.otherTries : code.otherTries;
      if (tries >= CODE_TRIES) refuse('Too many wrong attempts. Kindly request a new OTP.');
      const recent = ctx.store.codeTriesSince(user.id, source, now - ADDRESS_TRIES_WINDOW_MS);
      if ((byRequester ? recent.requesterTries : recent.otherTries) >= ADDRESS_CODE_TRIES) {
        refuse('Too many wrong attempts for this Email ID. Kindly try again in an hour.');
      }
      if (!/^\d{6}$/.test(otp)) refuse('Kindly enter the 6 digit OTP.');
      ctx.store.countCodeTry(code.id, !byRequester);
      if (!timingSafeEqual(codeHash(code.codeSalt, otp), Buffer.from(code.codeHash, 'hex'))) {
        const left = CODE_TRIES - tries - 1;
        refuse(
          left > 0
            ? `Invalid OTP. ${left} attempt${left === 1 ? '' : 's'} left.`
            : 'Invalid OTP. Kindly request a new OTP.',
        );
      }
      const holder = randomBytes(32).toString('base64url');
      ctx.store.markCodeValidated(code.id, now, sha256(holder));
      reply.setCookie(RESET_COOKIE, holder, {
        httpOnly: true,
        sameSite: 'strict',
        path: '/',
        maxAge: Math.max(1, Math.ceil((code.expiresAt - now) / 1000)),
        secure: request.protocol === 'https',
      });
      return success({}, 'OTP verified. Kindly set your new password.');
    }

    // Knowing the address is not enough: the change must come from the client that validated the code.
    const holds =
      code.validatedAt !== null &&
      code.holderHash !== null &&
      typeof holder === 'string' &&
      holder.length <= 100 &&
      timingSafeEqual(Buffer.from(sha256(holder)), Buffer.from(code.holderHash));
    if (!holds) refuse('Kindly verify the OTP sent to your Email ID first.');
    const newPassword = form.text('newPassword', MAX_PASSWORD * 2);
    checkNewPassword(newPassword, form.text('confirmNewPassword', MAX_PASSWORD * 2));
    const ownPlace =
      sessionUser?.id === user.id || ctx.limits.known.has(ownPlaceKey(source, user.loginName), now);
    const hash = await hashPassword(newPassword, ownPlace);
    if (!ctx.store.useCode(code.id, now)) refuse('This OTP has been used already. Kindly request a new one.');
    ctx.store.setPassword(user.id, hash);
    ctx.store.endResetCodes(user.id);
    ctx.sessions.endAllFor(user.id);
    ctx.store.clearAllFailures('login', user.loginName);
    reply.clearCookie(RESET_COOKIE, { path: '/' });
    return success({}, 'Your password has been changed. Kindly log in with your new password.');
  }),
];
