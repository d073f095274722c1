/*
 * Checks the settings screen in a real browser page: start-up loading, country and state choice,
 * saving, the photo, the machine list, and leaving with unsaved input. A test creates a context,
 * logs in, opens the screen through the driver, and then reads both the rendered page and what the
 * context recorded: requests, messages, overlays and navigation. Requests either get an answer
 * registered beforehand with `t.wire.answer` or stay open until the test responds by hand, which
 * is how the order of answers is controlled. Dialogs, sheets, pictures and modals also wait until
 * the test resolves them. For this reason a pending step is often checked first, then resolved,
 * then followed by `settle()` before the next check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mdiCamera, mdiDelete, mdiImageMultiple } from '@mdi/js';
import { createTestContext, logIn, sampleLoginRecord, type TestContext } from '../../testing/test-context.js';
import type { Topic } from '../../services/app-events.js';
import {
  LOG_IN_AGAIN_MESSAGE,
  PHOTO_TOO_LARGE_MESSAGE,
  PROFILE_NOT_LOADED,
  MACHINES_NOT_LOADED,
} from './settings-screen.js';
import { MAX_PHOTO_TEXT_LENGTH, PHOTO_PLACEHOLDER } from '../../shared/photo-source.js';
import { openSettings as open, type SettingsPage } from './settings.driver.js';

// The screens are mounted in the one document that the tests share, so a screen left behind would
// still be there when the next test opens its own.
afterEach(() => document.body.replaceChildren());
/**
 * The phone length comes both as a number and as text: India has 10, Sri Lanka has '9'. The screen
 * must cope with both, and the check of a Sri Lankan number below relies on the text form.
 */
const COUNTRIES = {
  result: 'success',
  countryListCombo: [
    { countryId: 1, countryName: 'India', phoneLength: 10 },
    { countryId: 2, countryName: 'Sri Lanka', phoneLength: '9' },
    { countryId: 3, countryName: 'Singapore', phoneLength: 8 },
  ],
};

/**
 * The first machine carries all seven values that a card shows. The second has only its two
 * numbers, so a card must also render when the other values are absent.
 */
const MACHINES = {
  result: 'success',
  machineRegistrationTo: [
    {
      imeiNo: '356938035643809',
      machineNo: 'ZV-2041',
      machine: 'Excavator',
      machineModel: 'ZX-200',
      dealerName: 'Coimbatore Motors',
      engineNo: 'EN-77',
      simCardNo: '8991000',
    },
    { imeiNo: '356938035643810', machineNo: 'ZV-2042' },
  ],
};

/**
 * Used where only the text of a photo is compared, in events, in the session and in a sent form.
 * Tests that look at the displayed image use PIXEL, because an image that fails to load is
 * replaced by the placeholder.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ';
// A real 1×1 PNG, so the image loads without an error.
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Wraps a login record the way the service answers a successful login. The overrides go to the
 * sample record, so a test names only the fields it cares about; without them the profile is Asha
 * Raman in India, Tamil Nadu.
 */
function loginAnswer(overrides: Record<string, unknown> = {}) {
  return { result: 'success', message: 'Login successful', mobileLoginTO: sampleLoginRecord(overrides) };
}

/** Opens the screen with every start-up request answered at once. */
async function openAnswered(t: TestContext, login = loginAnswer()): Promise<SettingsPage> {
  // The answers are registered before the screen opens, because opening sends the first requests
  // straight away. A later `answer` for the same name replaces the earlier one, so tests call this
  // helper first and then change single answers for the steps that follow.
  t.wire.answer('getCountryLists', COUNTRIES);
  t.wire.answer('getMachineList', MACHINES);
  t.wire.answer('validateLogin', login);
  // The answer depends on the request: form fields are text, so the id is compared with '1' and
  // not with the number 1. India gets two states; any other country gets only 'Western', so 'Tamil
  // Nadu' is not in the list of another country.
  t.wire.answer('getStateLists', (r) => ({
    stateComboList:
      r.fields.countryId === '1'
        ? [{ stateName: 'Tamil Nadu' }, { stateName: 'Kerala' }]
        : [{ stateName: 'Western' }],
  }));
  const s = await open(t);
  await s.settle();
  return s;
}

/**
 * Collects the four topics in one array, so a test can check the order across topics and not only
 * within one. The array keeps growing after it is returned. Call this just before the step under
 * test, since events published earlier are not in it.
 */
function recordEvents(t: TestContext): Array<[Topic, string]> {
  const seen: Array<[Topic, string]> = [];
  for (const topic of ['currentUser', 'imeiNo', 'machineNo', 'profileImage'] as const) {
    t.ctx.events.subscribe(topic, (v) => seen.push([topic, v]));
  }
  return seen;
}

describe('settings start-up', () => {
  // No answers are registered here, so each request stays open until the test responds, and the
  // steps between can be checked one at a time.
  it('loads countries and machines at once, and refreshes the profile only after the country answer', async () => {
    const t = createTestContext();
    await logIn(t);
    // The menu is switched off first so that the `true` at the end of the menu log must come from
    // opening the screen.
    t.ctx.menu.enable(false);
    const s = await open(t);
    await t.flush();

    expect(t.menuLog.at(-1)).toBe(true);
    expect(t.wire.requests.map((r) => r.name)).toEqual(['getCountryLists', 'getMachineList']);
    // Two requests are open but only one overlay: the machine list has one, the country request
    // has none. The refresh adds its own, so the count goes 1, then 2 after the country answer, 1
    // after the refresh and 0 after the machine list.
    expect(t.loadingOpen).toBe(1);

    t.wire.last('getCountryLists')!.respond(COUNTRIES);
    await t.flush();
    const refresh = t.wire.last('validateLogin')!;
    // The refresh repeats the login with the login name 'fleet' and the password kept on the
    // phone. The login name is not the `userName` of the profile, which is the person's displayed
    // name.
    expect(refresh.fields).toEqual({ userName: 'fleet', password: 'demo1234' });
    expect(t.loadingOpen).toBe(2);

    // Each overlay is closed by its own answer, whatever the order.
    refresh.respond(loginAnswer());
    await s.settle();
    expect(t.loadingOpen).toBe(1);
    t.wire.last('getMachineList')!.respond(MACHINES);
    await s.settle();
    expect(t.loadingOpen).toBe(0);
  });

  // A missing alternate value can arrive as the text 'null' or as a real null. One of each is used
  // here, and both must end as an empty field, so that the word "null" is neither displayed nor
  // sent back by a save.
  it('fills the form from the fresh login record, showing "null" and absent alternates as empty', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(
      t,
      loginAnswer({ userName: 'Asha R', alternateEmailId: 'null', alternateMobileNo: null }),
    );

    expect(s.value('userName')).toBe('Asha R');
    expect(s.value('emailId')).toBe('asha@kelvora.com');
    expect(s.value('mobileNo')).toBe('9840012345');
    expect(s.value('address')).toBe('12 Mill Road, Coimbatore');
    expect(s.value('alternateEmailId')).toBe('');
    expect(s.value('alternateMobileNo')).toBe('');
    expect([s.country(), s.state()]).toEqual(['India', 'Tamil Nadu']);
    // Setting the country loaded its states and phone length.
    expect(t.wire.last('getStateLists')!.fields).toEqual({ countryId: '1' });
    expect(s.stateOptions()).toEqual(['Tamil Nadu', 'Kerala']);
    expect(s.phoneLength()).toBe(10);
    // Name, email and mobile number are fixed on this screen; only the address and the two
    // alternates can be typed. The fixed ones are still part of what a save sends.
    for (const id of ['userName', 'emailId', 'mobileNo']) expect(s.input(id).readOnly).toBe(true);
    for (const id of ['address', 'alternateEmailId', 'alternateMobileNo']) {
      expect(s.input(id).readOnly).toBe(false);
    }
  });

  it('stores the refreshed login, announces it, and makes the login machine the selected machine again', async () => {
    const t = createTestContext();
    await logIn(t);
    // Stands for a machine chosen elsewhere in the app. The refresh overwrites it with the machine
    // of the login record, both in the session and through the `imeiNo` and `machineNo` events.
    t.ctx.session.set('imeiNo', 'picked-in-filter');
    t.ctx.session.set('machineNo', 'ZV-9999');
    const events = recordEvents(t);
    await openAnswered(t, loginAnswer({ userName: 'Asha R', profileImage: PHOTO }));

    expect(t.ctx.session.get('imeiNo')).toBe('356938035643809');
    expect(t.ctx.session.get('machineNo')).toBe('ZV-2041');
    expect(t.ctx.session.get('userName')).toBe('Asha R');
    // The stored record must not contain the password. It stays available only through
    // `session.password()`, which is asynchronous, and the next refresh needs it from there.
    expect(t.ctx.session.get('mobileLoginTO')).not.toContain('demo1234');
    expect(await t.ctx.session.password()).toBe('demo1234');
    // The order is part of the check: the user is announced first, then the two machine values,
    // then the photo.
    expect(events).toEqual([
      ['currentUser', 'Asha R'],
      ['imeiNo', '356938035643809'],
      ['machineNo', 'ZV-2041'],
      ['profileImage', PHOTO],
    ]);
    // The refresh announces the photo but does not store it.
    expect(t.ctx.session.get('profileImage')).toBeUndefined();
  });

  it('still fills the form when the phone cannot store the password of the refreshed login', async () => {
    const t = createTestContext();
    await logIn(t);
    // Replaced only after the login, so the password written at login is still readable and the
    // refresh can be sent. Only the write that follows the refreshed login fails. That failure
    // goes to the log and must not stop the form from being filled or bring up a message.
    t.credentials.write = () => Promise.reject(new Error('storage full'));
    const s = await openAnswered(t, loginAnswer({ userName: 'Asha R' }));

    expect(s.value('userName')).toBe('Asha R');
    expect(s.country()).toBe('India');
    expect(t.ctx.session.get('userName')).toBe('Asha R');
    expect(t.logs.some((line) => line.includes('storage full'))).toBe(true);
    expect(t.messages).toEqual([]);
    expect(t.loadingOpen).toBe(0);
  });

  it('shows a refused refresh and leaves the session and the form as they were', async () => {
    const t = createTestContext();
    await logIn(t);
    t.ctx.session.set('imeiNo', 'picked-in-filter');
    const events = recordEvents(t);
    // The cast is needed because the parameter takes its type from `loginAnswer`, which has a
    // record, while a refusal carries null in its place.
    const s = await openAnswered(t, {
      result: 'failure',
      message: 'Invalid Username or Password',
      mobileLoginTO: null,
    } as never);

    expect(t.messages.map((m) => m.options)).toEqual([{ text: 'Invalid Username or Password' }]);
    expect(events).toEqual([]);
    // A refused refresh must not run any part of the success path. The machine chosen before is
    // therefore still selected, no event is sent, and the form stays empty.
    expect(t.ctx.session.get('imeiNo')).toBe('picked-in-filter');
    expect(s.value('userName')).toBe('');
    expect(t.loadingOpen).toBe(0);
  });

  // An answer that reports failure is still an answer, so the refresh follows it. This differs
  // from a request that fails outright, which stops the chain before the refresh, as the next test
  // shows.
  it('still refreshes when the country answer has no list, and leaves the chooser empty', async () => {
    const t = createTestContext();
    await logIn(t);
    t.wire.answer('getCountryLists', { result: 'failure' });
    t.wire.answer('getMachineList', MACHINES);
    t.wire.answer('validateLogin', loginAnswer());
    const s = await open(t);
    await s.settle();

    expect(s.countryOptions()).toEqual([]);
    expect(s.country()).toBe('India');
    // A value the chooser does not hold still shows in its field.
    expect(s.selectText('country')).toContain('India');
    // No entry for the country: neither a state list nor a new phone length.
    expect(t.wire.sent('getStateLists')).toEqual([]);
    expect(s.phoneLength()).toBe(10);
  });

  // The refresh is started by the country answer. When that request fails, no login is sent and
  // the stored login stays untouched. The overlay of the machine list still closes, which brings
  // the count back to 0.
  it('keeps the login on a failed country request and shows nothing', async () => {
    const t = createTestContext();
    await logIn(t);
    t.wire.answer('getCountryLists', () => new Error('refused'));
    t.wire.answer('getMachineList', MACHINES);
    const s = await open(t);
    await s.settle();
    expect(t.wire.sent('validateLogin')).toEqual([]);
    expect(t.messages).toEqual([]);
    expect(t.loadingOpen).toBe(0);
  });

  it('asks the user to log in again when the password is no longer on the phone', async () => {
    const t = createTestContext();
    await logIn(t);
    // Removed after the login, so the session still counts as logged in while the password needed
    // for the refresh is gone. The screen notices this once the country answer is in, and asks
    // instead of sending a login without a password.
    await t.credentials.remove();
    t.wire.answer('getCountryLists', COUNTRIES);
    t.wire.answer('getMachineList', MACHINES);
    const s = await open(t);
    await s.settle();

    expect(t.wire.sent('validateLogin')).toEqual([]);
    expect(t.messages.map((m) => m.options)).toEqual([
      { text: LOG_IN_AGAIN_MESSAGE, backdropDismiss: false },
    ]);
    // Nothing is navigated while the dialog is open. Only after it is answered does the login page
    // become the whole stack and the login flag leave the session. `backdropDismiss: false` means
    // that a tap beside the dialog does not close it.
    expect(t.stack).toEqual([]);
    t.messages[0].answer.resolve('OK');
    await s.settle();
    expect(t.stack).toEqual(['login']);
    expect(t.ctx.session.get('isLoginIn')).toBeUndefined();
  });
});

describe('a profile that could not be loaded', () => {
  // Each fault breaks a different link of the same chain, country request and then refreshing
  // login. The result for the user must be equal: an empty form, a note with "Try again", and no
  // way to save the empty values over the real profile.
  it.each<[string, (t: TestContext) => void]>([
    ['the country request fails', (t) => t.wire.answer('getCountryLists', () => new Error('unreachable'))],
    ['the refreshing login fails', (t) => t.wire.answer('validateLogin', () => new Error('unreachable'))],
    [
      'the refreshing login is refused',
      (t) => t.wire.answer('validateLogin', { result: 'failure', message: 'Invalid Username or Password' }),
    ],
  ])('cannot be saved when %s, says so, and loads on "Try again"', async (_name, fault) => {
    const t = createTestContext();
    await logIn(t);
    t.wire.answer('getCountryLists', COUNTRIES);
    t.wire.answer('getMachineList', MACHINES);
    t.wire.answer('validateLogin', loginAnswer());
    t.wire.answer('getStateLists', { stateComboList: [{ stateName: 'Tamil Nadu' }] });
    // Must run after the good answers are registered, because it replaces one of them. The other
    // requests go on working, so exactly one link is broken.
    fault(t);
    const s = await open(t);
    await s.settle();
    // a refusal is shown first; the note follows once it is closed
    for (const m of t.messages) m.answer.resolve('OK');
    await s.settle();
    expect(s.value('userName')).toBe('');
    expect(s.notLoadedText()).toBe(PROFILE_NOT_LOADED);
    expect(s.saveButton().disabled).toBe(true);
    // The button is already disabled; the attempt is made anyway to show that no request goes out.
    await s.save();
    expect(t.wire.sent('updateUserProfileMobile')).toEqual([]);

    // Both answers are set right again, so the same lines serve all three faults.
    t.wire.answer('getCountryLists', COUNTRIES);
    t.wire.answer('validateLogin', loginAnswer());
    await s.retry();
    expect(s.value('userName')).toBe('Asha Raman');
    expect(s.notLoadedText()).toBe('');
    expect(s.saveButton().disabled).toBe(false);
    // The countries are asked for once they have come, not again.
    expect(t.wire.sent('getCountryLists').length).toBe(_name.includes('country') ? 2 : 1);
  });

  // No answer is registered, so the profile is still loading. Loading and failed are two separate
  // states: both block the save, but only a failure shows the note.
  it('cannot be saved while the profile is on its way', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await open(t);
    await s.settle();
    expect(s.saveButton().disabled).toBe(true);
    expect(s.notLoadedText()).toBe('');
  });

  // Once a profile has been loaded, a later failed refresh must not put the screen back into the
  // not-loaded state. The two logins counted are the one at start-up and the one after the Success
  // dialog; only the second fails.
  it('stays savable when only the refresh after a save fails', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    t.wire.answer('updateUserProfileMobile', { result: 'success', message: 'Profile updated successfully.' });
    t.wire.answer('validateLogin', () => new Error('unreachable'));
    await s.save();
    t.messages.at(-1)!.answer.resolve('OK');
    await s.settle();
    expect(t.wire.sent('validateLogin')).toHaveLength(2);
    expect(s.notLoadedText()).toBe('');
    expect(s.saveButton().disabled).toBe(false);
  });

  it('says when the machine list could not be loaded, and loads it on "Try again"', async () => {
    const t = createTestContext();
    await logIn(t);
    t.wire.answer('getMachineList', () => new Error('unreachable'));
    t.wire.answer('getCountryLists', COUNTRIES);
    t.wire.answer('validateLogin', loginAnswer());
    const s = await open(t);
    await s.settle();
    // The machine list reports its failure on its own tab, apart from the profile. Here the
    // profile loads normally, and "Try again" on this tab asks for the machines.
    await s.showTab('Machine List');
    expect(s.notLoadedText()).toBe(MACHINES_NOT_LOADED);
    t.wire.answer('getMachineList', MACHINES);
    await s.retry();
    expect(s.all('li.machine')).toHaveLength(2);
    expect(s.notLoadedText()).toBe('');
    expect(t.loadingOpen).toBe(0);
  });
});

describe('country and state', () => {
  // From India with Tamil Nadu; each list is answered by hand.
  it.each<[string, string, string[], string]>([
    ['a country whose list holds the state keeps it', 'Sri Lanka', ['Western', 'Tamil Nadu'], 'Tamil Nadu'],
    ['a country whose list does not hold it empties it', 'Sri Lanka', ['Western', 'Southern'], ''],
    ['a list that is empty empties it', 'Singapore', [], ''],
  ])('%s', async (_, country, list, state) => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    expect(s.state()).toBe('Tamil Nadu');
    // Returning undefined leaves the request open, so the test can respond by hand. Set only after
    // start-up, because the list for India must arrive normally first.
    t.wire.answer('getStateLists', () => undefined);
    await s.pick('country', country);
    t.wire.last('getStateLists')!.respond({ stateComboList: list.map((stateName) => ({ stateName })) });
    await s.settle();
    expect(s.stateOptions()).toEqual(list);
    // Picking a country empties the state at once, so a kept state is one the screen puts back
    // when the new list holds it. Example: Tamil Nadu becomes empty on picking Sri Lanka and
    // returns with ['Western', 'Tamil Nadu'], but stays empty with ['Western', 'Southern'].
    expect(s.state()).toBe(state);
    // With no state the field shows its prompt, hence the fallback to 'Select'. Checking for the
    // empty text alone would pass whatever the field showed.
    expect(s.selectText('state')).toContain(state || 'Select');
  });

  it('the check mark says "Save"; a refused domain is answered with the accepted ones under the message', async () => {
    const t = createTestContext({
      config: { acceptedEmailDomains: ['@zorvmark.com', '@kelvora.com', '@vantoric.in', '@demo.example'] },
    });
    await logIn(t);
    const s = await openAnswered(t);
    const save = s.saveButton();
    expect(save.textContent!.trim()).toBe('Save');
    // The text must take up room on the page. Checking `textContent` alone would also pass for a
    // label hidden by a style.
    expect(save.querySelector('.save-text')!.getBoundingClientRect().width).toBeGreaterThan(0);
    await s.type('alternateEmailId', 'asha@gmail.com');
    await s.settle();
    await s.save();
    expect(t.messages.map((m) => m.options.text)).toEqual([
      'Kindly enter valid alternate email domain name!\nAccepted domains: @zorvmark.com, @kelvora.com, @vantoric.in, @demo.example',
    ]);
    expect(t.wire.sent('updateUserProfileMobile')).toEqual([]);
  });

  it('a save after a change of country stops at "Enter your State!" instead of sending a state of the old country', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    t.wire.answer('getStateLists', () => undefined);
    await s.pick('country', 'Sri Lanka');
    // before the new list is in: neither the old state nor the old list stays
    expect([s.state(), s.stateOptions()]).toEqual(['', []]);
    await s.save();
    // The first save is stopped while the list is still on its way. The second is stopped after
    // the list has come, because 'Western' is offered but not chosen for the user. The messages
    // add up in the log, so the second check expects the same text twice.
    expect(t.messages.map((m) => m.options.text)).toEqual(['Enter your State!']);
    t.wire.last('getStateLists')!.respond({ stateComboList: [{ stateName: 'Western' }] });
    await s.settle();
    await s.save();
    expect(t.messages.map((m) => m.options.text)).toEqual(['Enter your State!', 'Enter your State!']);
    expect(t.wire.sent('updateUserProfileMobile')).toEqual([]);
    await s.pick('state', 'Western');
    await s.save();
    expect(t.wire.last('updateUserProfileMobile')!.fields).toMatchObject({
      country: 'Sri Lanka',
      state: 'Western',
    });
  });

  // Two picks in a row leave two state requests open. Answering the newer one first shows that the
  // late answer for the older country is dropped.
  it('shows the list of the latest country picked, whatever order the answers come in', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    t.wire.answer('getStateLists', () => undefined); // answered by hand below

    await s.pick('country', 'Sri Lanka');
    await s.pick('country', 'Singapore');
    expect(t.choices.at(-1)!.title).toBe('Country');
    expect(t.choices.at(-1)!.options.map((o) => o.label)).toEqual(['India', 'Sri Lanka', 'Singapore']);
    // The skipped first entry is the request for India sent at start-up.
    const [, lanka, singapore] = t.wire.sent('getStateLists');
    expect([lanka.fields.countryId, singapore.fields.countryId]).toEqual(['2', '3']);
    // The phone length follows the pick itself. It is already 8 for Singapore although neither
    // state request has been answered.
    expect(s.phoneLength()).toBe(8);

    singapore.respond({ stateComboList: [{ stateName: 'Central' }] });
    await s.settle();
    // This late list holds 'Tamil Nadu', the state from before the picks, on purpose. If it were
    // applied, both the options and the state would change, so the two checks below would notice.
    lanka.respond({ stateComboList: [{ stateName: 'Western' }, { stateName: 'Tamil Nadu' }] });
    await s.settle();
    expect(s.stateOptions()).toEqual(['Central']);
    expect(s.state()).toBe('');
  });

  // Filling from the record and picking by hand follow different rules. A pick drops a state that
  // the new list lacks; the fill keeps what is stored, so opening the screen does not alter a
  // profile by itself.
  it("the fill from the stored record keeps the record's state, even one its country's list lacks", async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t, loginAnswer({ country: 'Sri Lanka', state: 'Tamil Nadu' }));
    expect(t.wire.last('getStateLists')!.fields.countryId).toBe('2');
    expect(s.stateOptions()).toEqual(['Western']);
    expect([s.country(), s.state()]).toEqual(['Sri Lanka', 'Tamil Nadu']);
  });

  // Two ways to end up without a list: a request that fails and an answer that has no
  // `stateComboList`. In both cases the states of the country before must not remain on offer.
  it('empties the state chooser for an answer without a list, and on a failed request after a pick', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    t.wire.answer('getStateLists', () => undefined);
    await s.pick('country', 'Sri Lanka');
    t.wire.last('getStateLists')!.fail();
    await s.settle();
    expect([s.state(), s.stateOptions()]).toEqual(['', []]);
    await s.pick('country', 'Singapore');
    t.wire.last('getStateLists')!.respond({ result: 'failure' });
    await s.settle();
    expect(s.stateOptions()).toEqual([]);
  });

  it('takes a picked state, and does not reload states when the same country is picked again', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    // Counted after start-up, which has already sent one request for India. Picking India again
    // must add none and so must not empty the state either.
    const before = t.wire.sent('getStateLists').length;
    await s.pick('country', 'India');
    expect(t.wire.sent('getStateLists').length).toBe(before);
    await s.pick('state', 'Kerala');
    expect(t.choices.at(-1)!.title).toBe('State');
    expect(s.state()).toBe('Kerala');
  });
});

describe('profile save', () => {
  it('stops at the first failed check, sends nothing, and empties an alternate mobile number of the wrong length', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    // Nine digits where India asks for 10, so the length check fails.
    await s.type('alternateMobileNo', '984005432');
    await s.save();

    expect(t.messages.map((m) => m.options)).toEqual([
      { text: 'Kindly Enter 10 digit alternate mobile number!' },
    ]);
    expect(s.value('alternateMobileNo')).toBe('');
    expect(t.wire.sent('updateUserProfileMobile')).toEqual([]);
    // Counts the overlays shown since the start, not those still open: one for the machine list
    // and one for the refresh. A save stopped by a check adds none.
    expect(t.loadingShown).toBe(2);
  });

  it('uses the chosen country’s phone length in the check', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    await s.pick('country', 'Sri Lanka');
    // Picking another country has emptied the state. It is chosen again here so that the state
    // check cannot be what stops the save.
    await s.pick('state', 'Western');
    // Ten digits, which would be right for India but is one too many for Sri Lanka, whose length
    // of '9' arrives as text.
    await s.type('alternateMobileNo', '9840054321');
    await s.save();
    expect(t.messages.at(-1)!.options.text).toBe('Kindly Enter 9 digit alternate mobile number!');
  });

  it('cannot save a stored profile without a name', async () => {
    const t = createTestContext();
    await logIn(t);
    // Name, country and state are all missing, with the text 'null' counting as missing. The
    // message is about the name, which shows that the name is checked before the other two.
    const s = await openAnswered(t, loginAnswer({ userName: 'null', country: 'null', state: '' }));
    for (const field of ['country', 'state']) {
      expect(s.selectText(field as 'country' | 'state')).toContain('Select');
    }
    await s.save();
    expect(t.messages.at(-1)!.options).toEqual({ text: 'Enter your Name!' });
  });

  it('sends the nine values, then after the Success dialog announces and stores the photo and refreshes', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    await s.type('address', '14 Mill Road');
    await s.type('alternateEmailId', 'asha.r@zorvmark.com');
    // The first argument is the position in the photo sheet: 0 is the camera, 1 the gallery. The
    // second is the picture handed back.
    await s.takePhoto(1, PHOTO);
    t.ctx.session.set('imeiNo', 'picked-in-filter');
    await s.save();

    const save = t.wire.last('updateUserProfileMobile')!;
    // The order of the fields is checked on its own because `toEqual` on an object ignores the
    // order of its keys. The list has ten entries: the user id and the nine profile values.
    expect(save.order).toEqual([
      'usrId',
      'name',
      'emailId',
      'mobileNo',
      'address',
      'state',
      'country',
      'alternateEmailId',
      'alternateMobileNo',
      'profileImage',
    ]);
    expect(save.fields).toEqual({
      usrId: '101',
      name: 'Asha Raman',
      emailId: 'asha@kelvora.com',
      mobileNo: '9840012345',
      address: '14 Mill Road',
      state: 'Tamil Nadu',
      country: 'India',
      alternateEmailId: 'asha.r@zorvmark.com',
      alternateMobileNo: '',
      profileImage: PHOTO,
    });
    expect(t.loadingOpen).toBe(1);

    // Subscribed after start-up, so the events of the first refresh are not in the list and the
    // first entry belongs to the save.
    const events = recordEvents(t);
    const refreshesBefore = t.wire.sent('validateLogin').length;
    save.respond({ result: 'success', message: 'Profile updated successfully.' });
    await s.settle();
    expect(t.loadingOpen).toBe(0);
    expect(t.messages.at(-1)!.options).toEqual({
      title: 'Success',
      text: 'Profile updated successfully.',
      backdropDismiss: false,
    });
    // Nothing happens until the user closes the dialog.
    expect(events).toEqual([]);
    expect(t.wire.sent('validateLogin').length).toBe(refreshesBefore);

    // Must be in place before the dialog is closed, since closing it sends the refresh. With the
    // earlier answer the form would be filled with the old address again.
    t.wire.answer(
      'validateLogin',
      loginAnswer({ address: '14 Mill Road', profileImage: PHOTO, alternateEmailId: 'asha.r@zorvmark.com' }),
    );
    t.messages.at(-1)!.answer.resolve('OK');
    await s.settle();
    // The photo is announced twice: first by the save, which also stores it in the session, and
    // then by the refresh after the user and machine events. The stored copy comes from the save,
    // as a refresh alone does not store it.
    expect(events[0]).toEqual(['profileImage', PHOTO]);
    expect(t.ctx.session.get('profileImage')).toBe(PHOTO);
    expect(t.wire.sent('validateLogin').length).toBe(refreshesBefore + 1);
    expect(events.slice(1).map(([topic]) => topic)).toEqual([
      'currentUser',
      'imeiNo',
      'machineNo',
      'profileImage',
    ]);
    // The refresh after a save selects the login machine again, just as at start-up, and replaces
    // the choice made before the save.
    expect(t.ctx.session.get('imeiNo')).toBe('356938035643809');
    expect(s.value('address')).toBe('14 Mill Road');
  });

  it('shows a refused save and keeps what the user typed, storing and announcing nothing', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    await s.type('address', 'typed address');
    t.wire.answer('updateUserProfileMobile', {
      result: 'failure',
      message: 'Kindly choose a State of India.',
    });
    const events = recordEvents(t);
    const refreshes = t.wire.sent('validateLogin').length;
    await s.save();
    expect(t.messages.at(-1)!.options).toEqual({ text: 'Kindly choose a State of India.' });
    expect(t.loadingOpen).toBe(0);
    expect(s.value('address')).toBe('typed address');
    expect(events).toEqual([]);
    expect(t.ctx.session.get('profileImage')).toBeUndefined();
    // No refresh may follow a refused save. It would fill the form from the record again and so
    // wipe out what the user typed.
    expect(t.wire.sent('validateLogin').length).toBe(refreshes);
  });

  it.each([
    ['an answer without a result', { message: 'odd' }],
    ['a failed request', new Error('refused')],
  ])('does nothing more after %s', async (_name, outcome) => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    // An Error given as the answer makes the request fail, while an object is delivered as the
    // answer. The cast lets one line take both kinds.
    t.wire.answer('updateUserProfileMobile', outcome as never);
    await s.save();
    expect(t.messages).toEqual([]);
    expect(t.loadingOpen).toBe(0);
  });

  it('saves the profile from the check mark on the Machine List tab too, with values kept across tabs', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    await s.type('address', 'typed before switching');
    await s.showTab('Machine List');
    // The address input does not exist while the other tab is shown. The value that is saved must
    // therefore be held by the screen and cannot be read from the input at that moment.
    expect(s.find('#address')).toBeNull();
    await s.save();
    expect(t.wire.last('updateUserProfileMobile')!.fields.address).toBe('typed before switching');
    await s.showTab('User Profile');
    expect(s.value('address')).toBe('typed before switching');
  });
});

describe('profile photo', () => {
  it('offers the three entries with icons, and takes a picture from the chosen source', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    // The context's record of a sheet keeps only the button texts. To check icons and roles as
    // well, `show` is wrapped: it notes the full options and passes them on to the original. The
    // original is bound first, as it would otherwise lose its `this`.
    const show = t.ctx.actionSheet.show.bind(t.ctx.actionSheet);
    const asked: Parameters<typeof show>[0][] = [];
    t.ctx.actionSheet.show = (options) => {
      asked.push(options);
      return show(options);
    };
    await s.openPhotoSheet();
    expect(t.actionSheets[0].title).toBe('Select Image');
    expect(t.actionSheets[0].buttons).toEqual([
      'Use Camera',
      'Choose photo from Gallery',
      'Remove Profile Picture',
    ]);
    expect(asked[0].buttons.map((b) => [b.icon, b.role])).toEqual([
      [mdiCamera, 'destructive'],
      [mdiImageMultiple, undefined],
      [mdiDelete, undefined],
    ]);

    // A sheet is answered with the position of the chosen button: 0 opens the camera, 1 the
    // gallery, 2 removes the photo, and undefined means the sheet was closed without a choice.
    t.actionSheets[0].answer.resolve(1);
    await s.settle();
    expect(t.pictures.map((p) => p.source)).toEqual(['library']);
    t.pictures[0].answer.resolve(PIXEL);
    await s.settle();
    expect(s.photoSrc()).toBe(PIXEL);
    // Only a save makes it reach the session and the menu.
    expect(t.ctx.session.get('profileImage')).toBeUndefined();

    await s.openPhotoSheet();
    t.actionSheets[1].answer.resolve(0);
    await s.settle();
    expect(t.pictures[1].source).toBe('camera');
  });

  it('changes nothing when the sheet or the camera is cancelled', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t, loginAnswer({ profileImage: PIXEL }));
    await s.openPhotoSheet();
    // Two different cancels are covered. Closing the sheet asks for no picture at all; in the
    // second case the camera is opened but hands back nothing. Neither may clear the photo or
    // bring up a message.
    t.actionSheets[0].answer.resolve(undefined);
    await s.settle();
    expect(t.pictures).toEqual([]);
    await s.takePhoto(0, undefined);
    expect(t.pictures.map((p) => p.source)).toEqual(['camera']);
    expect(s.photoSrc()).toBe(PIXEL);
    expect(t.messages).toEqual([]);
  });

  it('refuses a picture larger than the service accepts, keeping the old photo', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t, loginAnswer({ profileImage: PIXEL }));
    // The prefix alone has 23 characters, so the whole text is 23 longer than the limit.
    await s.takePhoto(1, 'data:image/jpeg;base64,' + 'A'.repeat(MAX_PHOTO_TEXT_LENGTH));
    expect(t.messages.map((m) => m.options.text)).toEqual([PHOTO_TOO_LARGE_MESSAGE]);
    expect(s.photoSrc()).toBe(PIXEL);
    await s.save();
    expect(t.wire.last('updateUserProfileMobile')!.fields.profileImage).toBe(PIXEL);
  });

  // The placeholder is only what the page displays. The value behind it is empty, and the save
  // must send that empty text and not the address of the placeholder.
  it('removes the photo: the placeholder shows and a save sends an empty photo text', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t, loginAnswer({ profileImage: PIXEL }));
    await s.openPhotoSheet();
    t.actionSheets[0].answer.resolve(2);
    await s.settle();
    expect(s.photoSrc()).toBe(PHOTO_PLACEHOLDER);
    await s.save();
    expect(t.wire.last('updateUserProfileMobile')!.fields.profileImage).toBe('');
  });

  // What is displayed and what is saved are kept apart. A text that is not used as an image gives
  // way to the placeholder on the page, while the stored text itself stays as it was.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a page of this site', '/demo/outbox'],
    ['an empty text', ''],
  ])('shows the placeholder for %s', async (_name, text) => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t, loginAnswer({ profileImage: text }));
    expect(s.photoSrc()).toBe(PHOTO_PLACEHOLDER);
    // The record's text is kept as it is: a save sends it back unchanged.
    await s.save();
    expect(t.wire.last('updateUserProfileMobile')!.fields.profileImage).toBe(text);
  });

  it('falls back to the placeholder when the photo cannot be shown, and tries a new photo again', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t, loginAnswer({ profileImage: 'data:image/jpeg;base64,bm90IGFuIGltYWdl' }));
    // The browser reports an image it cannot load some time after the element is rendered, so the
    // check is repeated until the placeholder appears. A new photo must clear that failure, or the
    // placeholder would stay for good.
    await expect.poll(() => s.photoSrc()).toBe(PHOTO_PLACEHOLDER);
    await s.takePhoto(1, PIXEL);
    expect(s.photoSrc()).toBe(PIXEL);
  });
});

describe('machine list tab', () => {
  it('shows one card per machine with the seven rows, in list order', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    await s.showTab('Machine List');
    const cards = [...s.el.shadowRoot!.querySelectorAll('li.machine')];
    expect(cards).toHaveLength(2);
    // Pairs each label with the element right after it, so the check depends on every `dt` being
    // followed directly by its value.
    const rows = (card: Element) =>
      [...card.querySelectorAll('dt')].map((dt) => [dt.textContent, dt.nextElementSibling!.textContent]);
    expect(rows(cards[0])).toEqual([
      ['MACHINE NO:', 'ZV-2041'],
      ['MACHINE:', 'Excavator'],
      ['MODEL:', 'ZX-200'],
      ['DEALER NAME:', 'Coimbatore Motors'],
      ['ENGINE NO:', 'EN-77'],
      ['SIM CARD NO:', '8991000'],
      ['IMEI NO:', '356938035643809'],
    ]);
    expect(rows(cards[1])[0]).toEqual(['MACHINE NO:', 'ZV-2042']);
  });

  it.each([390, 320])('keeps long numbers whole, each beside or under its label, at %i px', async (width) => {
    // The size belongs to the page that the tests share, so it is put back in `finally`, even when
    // a check fails.
    await page.viewport(width, 844);
    try {
      const t = createTestContext();
      await logIn(t);
      t.wire.answer('getMachineList', {
        result: 'success',
        machineRegistrationTo: [
          {
            ...MACHINES.machineRegistrationTo[0],
            machineNo: 'ZV-EX210-20881',
            simCardNo: '8991101200003371182',
          },
        ],
      });
      t.wire.answer('getCountryLists', COUNTRIES);
      t.wire.answer('validateLogin', loginAnswer());
      const s = await open(t);
      await s.settle();
      await s.showTab('Machine List');
      for (const dt of s.el.shadowRoot!.querySelectorAll('li.machine dt')) {
        const dd = dt.nextElementSibling as HTMLElement;
        const lineHeight = parseFloat(getComputedStyle(dd).lineHeight);
        // A value on one line is about one line height tall, and on two lines about twice that.
        // With a line height of 24 the bound is 36, between 24 and 48. The screen needs a definite
        // line height: 'normal' would parse to NaN and fail the check.
        expect(dd.getBoundingClientRect().height, dd.textContent!).toBeLessThan(lineHeight * 1.5);
        const label = dt.getBoundingClientRect();
        const value = dd.getBoundingClientRect();
        // The value must start below its label, with one pixel allowed for rounding, or to the
        // right of it. Otherwise the two would overlap.
        expect(value.top >= label.bottom - 1 || value.left >= label.right, dd.textContent!).toBe(true);
      }
    } finally {
      await page.viewport(390, 844);
    }
  });

  it.each([
    ['a refused list', { result: 'failure', machineRegistrationTo: MACHINES.machineRegistrationTo }],
    ['a list that is not a list', { result: 'success', machineRegistrationTo: 'none' }],
    ['a failed request', new Error('refused')],
  ])('shows no cards and no message for %s', async (_name, outcome) => {
    const t = createTestContext();
    await logIn(t);
    t.wire.answer('getMachineList', outcome as never);
    t.wire.answer('getCountryLists', COUNTRIES);
    t.wire.answer('validateLogin', loginAnswer());
    const s = await open(t);
    await s.settle();
    await s.showTab('Machine List');
    expect(s.el.shadowRoot!.querySelectorAll('li.machine')).toHaveLength(0);
    expect(t.messages).toEqual([]);
    expect(t.loadingOpen).toBe(0);
  });

  it('enables "Request Add" with one character, sends the serial number as typed, and pushes Home after the Success dialog', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    await s.showTab('Machine List');
    const button = [...s.el.shadowRoot!.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Request Add',
    )!;
    expect(button.disabled).toBe(true);
    // A single space is enough, because the field is neither trimmed nor checked for content. The
    // number is also sent with its outer spaces, as the request below shows.
    await s.type('machineRequestNo', ' ');
    // The element renders asynchronously, so the button's state is up to date only once this
    // promise has resolved.
    await s.el.updateComplete;
    expect(button.disabled).toBe(false);
    await s.type('machineRequestNo', ' ZV 77 ');
    await s.el.updateComplete;
    button.click();
    await s.settle();

    const request = t.wire.last('insertMachineRequestMobile')!;
    // The customer is given by the user id and the displayed name, while `createdBy` is the login
    // name 'fleet'.
    expect(request.fields).toEqual({
      locationId: '7',
      customerId: '101',
      customerName: 'Asha Raman',
      machineNo: ' ZV 77 ',
      createdBy: 'fleet',
    });
    expect(t.loadingOpen).toBe(1);
    request.respond({ result: 'success', message: 'Your request has been received.' });
    await s.settle();
    expect(t.loadingOpen).toBe(0);
    expect(t.messages.at(-1)!.options).toEqual({
      title: 'Success',
      text: 'Your request has been received.',
      backdropDismiss: false,
    });
    expect(t.navLog).toEqual([]);
    t.messages.at(-1)!.answer.resolve('OK');
    await s.settle();
    expect(t.navLog).toEqual([{ op: 'push', page: 'home', params: undefined }]);
    // Neither the field nor the list changes.
    expect(s.value('machineRequestNo')).toBe(' ZV 77 ');
    expect(t.wire.sent('getMachineList')).toHaveLength(1);
    // a number sent is no input to lose
    const messagesBefore = t.messages.length;
    // The field still holds ' ZV 77 ', but that text has been sent, so leaving does not ask about
    // it. A number typed and not sent does count as unsaved input.
    expect(await s.el.mayLeave()).toBe(true);
    expect(t.messages.length).toBe(messagesBefore);
  });

  it('shows a refused request and keeps the serial number', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    await s.showTab('Machine List');
    await s.type('machineRequestNo', 'ZV-2041');
    t.wire.answer('insertMachineRequestMobile', {
      result: 'failure',
      message: 'This machine is already in your machine list.',
    });
    s.button('Request Add')!.click();
    await s.settle();
    expect(t.messages.at(-1)!.options).toEqual({ text: 'This machine is already in your machine list.' });
    expect(t.navLog).toEqual([]);
    expect(s.value('machineRequestNo')).toBe('ZV-2041');
  });
});

describe('change of password and keys', () => {
  it('opens the change-password dialog and enables the menu again when it closes', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    const button = [...s.el.shadowRoot!.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Change Password',
    )!;
    button.click();
    await s.settle();
    expect(t.modals.map((m) => m.name)).toEqual(['change-password']);
    // Switches the menu off while the dialog is open, so that the final `true` can only come from
    // the dialog closing.
    t.ctx.menu.enable(false);
    t.modals[0].result.resolve(undefined);
    await s.settle();
    expect(t.ctx.menu.enabled).toBe(true);
  });

  it('leaves the menu alone when the screen was removed while the dialog was open', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    s.button('Change Password')!.click();
    await s.settle();
    t.ctx.menu.enable(false);
    // The screen is told that it was removed before its element leaves the page. The dialog's
    // result arrives after that and must not switch on the menu, which by then belongs to another
    // page. The wait uses the context, as the screen is gone.
    s.el.viewRemoved();
    s.el.remove();
    t.modals[0].result.resolve(undefined);
    await t.flush();
    expect(t.ctx.menu.enabled).toBe(false);
  });

  it('opens the side menu from the header on both tabs', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    const header = s.get('vt-header');
    header.shadowRoot!.querySelector<HTMLButtonElement>('button.menu')!.click();
    expect(t.menuOpened).toBe(1);
    await s.showTab('Machine List');
    // The header is looked up again after the change of tab, as the earlier element may have been
    // replaced. Its button sits in the header's own shadow root, one level below that of the
    // screen.
    s.get('vt-header').shadowRoot!.querySelector<HTMLButtonElement>('button.menu')!.click();
    expect(t.menuOpened).toBe(2);
  });

  it('moves the focus along the form with Enter, ending at Address', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    const chain: string[] = [];
    let id = 'userName';
    // Each round focuses a field, presses Enter and reads which field has the focus now. The id is
    // read from the shadow root, because `document.activeElement` would give only the host
    // element. Six rounds visit six fields, and Enter on the last one leaves the focus there, so
    // the id ends as 'address'.
    for (let i = 0; i < 6; i++) {
      chain.push(id);
      s.input(id).focus();
      s.input(id).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      id = (s.el.shadowRoot!.activeElement as HTMLElement).id;
    }
    expect(chain).toEqual([
      'userName',
      'emailId',
      'alternateEmailId',
      'mobileNo',
      'alternateMobileNo',
      'address',
    ]);
    expect(id).toBe('address');
  });
});

describe('the switch for notices of new alerts', () => {
  const BLOCKED =
    'Notifications are blocked for this app. To allow them, open the site settings of your browser ' +
    '(the icon beside the address), set Notifications to Allow, then turn this switch on again.';
  // Looks up the switch anew on each call, so a check after a change reads the element that is on
  // the page at that time.
  const noticeSwitch = (s: SettingsPage) => s.get<HTMLInputElement>('input[role="switch"]');

  it('is labelled, off by default, and turns the notices on and off', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    const toggle = noticeSwitch(s);
    expect(toggle.closest('label')!.textContent).toContain('Notify me of new alerts');
    expect(toggle.checked).toBe(false);
    toggle.click();
    await s.settle();
    expect(t.notices.log).toEqual(['turnOn']);
    expect(noticeSwitch(s).checked).toBe(true);
    noticeSwitch(s).click();
    await s.settle();
    expect(t.notices.log).toEqual(['turnOn', 'turnOff']);
    expect(noticeSwitch(s).checked).toBe(false);
  });

  it('goes back off after a refusal, with a message that says how to allow them', async () => {
    const t = createTestContext();
    await logIn(t);
    // Set before the switch is used. The click first turns the control on in the browser, so the
    // screen has to set it back itself after the refusal.
    t.notices.permission = 'denied';
    const s = await openAnswered(t);
    noticeSwitch(s).click();
    await s.settle();
    expect(t.messages.map((m) => m.options.text)).toEqual([BLOCKED]);
    expect(noticeSwitch(s).checked).toBe(false);
  });

  it('shows as on when they are on, and cannot be used where the browser has none', async () => {
    const on = createTestContext();
    await logIn(on);
    on.notices.status = 'on';
    expect(noticeSwitch(await openAnswered(on)).checked).toBe(true);
    // Two screens are opened in one test, and the shared clean-up runs only at its end. The first
    // is removed here so that the second is alone on the page.
    document.body.replaceChildren();

    const none = createTestContext();
    await logIn(none);
    none.notices.status = 'unsupported';
    const s = await openAnswered(none);
    expect(noticeSwitch(s).disabled).toBe(true);
    expect(s.get('#notices-note').textContent).toBe('This browser cannot show notifications.');
  });
});

describe('Back with input not saved', () => {
  // Leaving needs the answer 'Discard'. 'Cancel' and closing the question without a choice both
  // keep the user on the screen.
  const QUESTION = {
    text: 'Discard changes?',
    buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Discard' }],
  };

  it.each([
    ['a typed field', (s: SettingsPage) => s.type('address', '14 Mill Road')],
    ['a new photo', (s: SettingsPage) => s.takePhoto(1, PIXEL)],
    ['another country', (s: SettingsPage) => s.pick('country', 'Sri Lanka')],
    ['another state', (s: SettingsPage) => s.pick('state', 'Kerala')],
    [
      'a machine number typed for a request',
      async (s: SettingsPage) => {
        await s.showTab('Machine List');
        await s.type('machineRequestNo', 'ZV-9001');
      },
    ],
  ])('%s: asks first; Cancel stays with the input, Discard lets go', async (_, change) => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    await change(s);
    const messagesBefore = t.messages.length;
    // Not awaited here: the promise resolves only after the question is answered, so waiting now
    // would hang. The flush lets the question appear, and then the answer is given and the result
    // read. Each further attempt asks again, as a refused one changes nothing.
    const first = s.el.mayLeave();
    await t.flush();
    expect(t.messages.slice(messagesBefore).map((m) => m.options)).toEqual([QUESTION]);
    t.messages.at(-1)!.answer.resolve('Cancel');
    expect(await first).toBe(false);
    const second = s.el.mayLeave();
    await t.flush();
    // closed without a choice (the back button on the question): stays too
    t.messages.at(-1)!.answer.resolve(undefined);
    expect(await second).toBe(false);
    const third = s.el.mayLeave();
    await t.flush();
    t.messages.at(-1)!.answer.resolve('Discard');
    expect(await third).toBe(true);
    expect(t.wire.sent('updateUserProfileMobile')).toEqual([]);
  });

  it('Cancel keeps what was typed, on the screen and in a later save', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    await s.type('address', '14 Mill Road');
    const leaving = s.el.mayLeave();
    await t.flush();
    t.messages.at(-1)!.answer.resolve('Cancel');
    await leaving;
    await s.settle();
    expect(s.value('address')).toBe('14 Mill Road');
    await s.save();
    expect(t.wire.last('updateUserProfileMobile')!.fields.address).toBe('14 Mill Road');
  });

  it.each([
    ['nothing changed (the state list filled in on opening)', async () => undefined],
    [
      'a field typed and typed back',
      async (s: SettingsPage) => {
        const before = s.value('address');
        await s.type('address', 'elsewhere');
        await s.type('address', before);
      },
    ],
  ])('%s: leaves without asking', async (_, change) => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    await change(s);
    const messagesBefore = t.messages.length;
    expect(await s.el.mayLeave()).toBe(true);
    expect(t.messages.length).toBe(messagesBefore);
  });

  it('once saved and loaded again, leaves without asking', async () => {
    const t = createTestContext();
    await logIn(t);
    const s = await openAnswered(t);
    await s.type('address', '14 Mill Road');
    await s.save();
    t.wire
      .last('updateUserProfileMobile')!
      .respond({ result: 'success', message: 'Profile updated successfully.' });
    await s.settle();
    // The refreshed record has to contain the saved address. It becomes what the form is compared
    // with, so after the reload the typed address no longer counts as a change.
    t.wire.answer('validateLogin', loginAnswer({ address: '14 Mill Road' }));
    t.messages.at(-1)!.answer.resolve('OK');
    await s.settle();
    expect(s.value('address')).toBe('14 Mill Road');
    const messagesBefore = t.messages.length;
    expect(await s.el.mayLeave()).toBe(true);
    expect(t.messages.length).toBe(messagesBefore);
  });
});
