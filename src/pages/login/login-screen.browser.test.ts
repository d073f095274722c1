/*
 * Drives the login screen in a real browser, from the typed form to what a login leaves behind.
 * Each test mounts a fresh screen on its own test context, types into the inputs, and answers the
 * recorded login request by hand, so the state before and after the answer can be checked apart.
 * The context also records menu changes, messages, dialogs and page changes, and pending work is
 * flushed before those records are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createTestContext, sampleLoginRecord, type TestContext } from '../../testing/test-context.js';
import { deepActiveElement } from '../../platform/toolkit/focus.js';
import { mountScreen, queries } from '../../testing/screen-kit.js';
import './login-screen.js';
import { ENTER_PASSWORD, ENTER_USERNAME, TAGLINE } from './login-rules.js';
import type { LoginScreen } from './login-screen.js';

// Mounted screens are taken out of the page, so that no earlier form can hold the focus or receive
// keys in the next test.
afterEach(() => document.body.replaceChildren());

/**
 * The menu is switched on before the mount and the log emptied after that, so the log holds just
 * what the screen itself does to the menu.
 */
async function setUp() {
  const t = createTestContext();
  t.menuLog.splice(0);
  t.ctx.menu.enable(true);
  t.menuLog.splice(0);
  const el = await mountScreen<LoginScreen>('login-screen', t);
  // The inputs live in the shadow root, so a query on the document would not find them. The `!`
  // only quiets the type check: an element that is not rendered still comes back as null.
  const $ = <E extends Element = HTMLElement>(sel: string) => el.shadowRoot!.querySelector<E & Element>(sel)!;
  const button = () => $<HTMLButtonElement>('button[type="submit"]');
  const type = (id: 'username' | 'password', value: string) => queries(el).type(`#${id}`, value);
  /** what the two inputs hold */
  const typed = () => [$<HTMLInputElement>('#username').value, $<HTMLInputElement>('#password').value];
  return { t, el, $, button, type, typed };
}

function loginRequests(t: TestContext) {
  return t.wire.sent('validateLogin');
}

describe('the form', () => {
  it('shows the logo, tagline, inputs with accessible names, button and link; building it disables the menu', async () => {
    const { t, $, button, typed } = await setUp();
    expect(t.menuLog).toEqual([false]);
    expect($<HTMLImageElement>('.logo img').getAttribute('src')).toBe('assets/imgs/2a.png');
    expect($('.tagline').textContent).toBe(TAGLINE);
    expect($<HTMLImageElement>('footer img').getAttribute('src')).toBe('assets/imgs/zorv.png');
    const user = $<HTMLInputElement>('#username');
    const pass = $<HTMLInputElement>('#password');
    expect([user.placeholder, user.getAttribute('aria-label'), user.type, user.required]).toEqual([
      'Username',
      'Username',
      'text',
      true,
    ]);
    expect([pass.placeholder, pass.getAttribute('aria-label'), pass.type, pass.required]).toEqual([
      'Password',
      'Password',
      'password',
      true,
    ]);
    expect(button().textContent!.trim()).toBe('LOGIN');
    expect($('.link').textContent!.trim()).toBe('Forgot Password?');
    expect(typed()).toEqual(['', '']);
  });

  // Only an empty string counts as missing, and nothing is trimmed: three spaces and one space
  // enable the button and are sent. A click on the disabled button does nothing, hence no request
  // in the first three rows.
  it.each([
    ['', '', true],
    ['fleet', '', true],
    ['', 'demo1234', true],
    ['fleet', 'demo1234', false],
    ['   ', ' ', false],
  ])('name %j and password %j: button disabled %s', async (name, password, disabled) => {
    const { t, button, type } = await setUp();
    await type('username', name);
    await type('password', password);
    expect(button().disabled).toBe(disabled);
    button().click();
    await t.flush();
    expect(loginRequests(t)).toHaveLength(disabled ? 0 : 1);
  });

  // Both fields are filled first, so the absence of a request comes from how Enter is handled in
  // this input and not from an incomplete form.
  it('Enter in the name input moves the focus to the password input and sends nothing', async () => {
    const { t, $, type } = await setUp();
    await type('username', 'fleet');
    await type('password', 'demo1234');
    $<HTMLInputElement>('#username').focus();
    await userEvent.keyboard('{Enter}');
    await t.flush();
    // `document.activeElement` stops at the host of a shadow root, so the focused input has to be
    // looked up through the roots.
    expect(deepActiveElement()).toBe($('#password'));
    expect(loginRequests(t)).toEqual([]);
  });

  it('Enter in the password input logs in once the form is filled', async () => {
    const { t, $, type } = await setUp();
    await type('username', 'fleet');
    await type('password', 'demo1234');
    $<HTMLInputElement>('#password').focus();
    await userEvent.keyboard('{Enter}');
    await t.flush();
    expect(loginRequests(t)).toHaveLength(1);
  });

  it('the link opens the forgot-password dialog, and nothing happens when it closes', async () => {
    const { t, $ } = await setUp();
    $<HTMLButtonElement>('.link').click();
    expect(t.modals.map((m) => m.name)).toEqual(['forgot-password']);
    // Resolving the dialog's result is how the test closes it; with no value there is nothing to
    // act on.
    t.modals[0]!.result.resolve(undefined);
    await t.flush();
    expect(t.navLog).toEqual([]);
    expect(t.messages).toEqual([]);
  });
});

describe('logging in', () => {
  // The name is checked before the password, and each row leaves one field empty to reach its own
  // sentence.
  it.each([
    ['', 'x', ENTER_USERNAME],
    ['fleet', '', ENTER_PASSWORD],
  ])('name %j and password %j: shows %j and sends nothing', async (name, password, text) => {
    const { t, el, type } = await setUp();
    await type('username', name);
    await type('password', password);
    // The method is called directly because the button is disabled while a field is empty. It is
    // not awaited, as the message it shows is left unanswered here.
    void el.logIn();
    await t.flush();
    expect(t.messages.map((m) => m.options.text)).toEqual([text]);
    expect(loginRequests(t)).toEqual([]);
    expect(t.loadingShown).toBe(0);
    expect(t.preloaded).toEqual([]);
  });

  it('success: sends the name and password as typed, stores the session, announces it, enables the menu and makes Home the root', async () => {
    const { t, button, type } = await setUp();
    // The listeners are added before the login, so that no announcement is missed, and they share
    // one list, which makes the order of the topics part of the check.
    const heard: string[] = [];
    for (const topic of ['currentUser', 'imeiNo', 'machineNo', 'profileImage'] as const) {
      t.ctx.events.subscribe(topic, (v) => heard.push(`${topic}=${v}`));
    }
    // The spaces around the name and inside the password must reach the request unchanged.
    await type('username', ' fleet ');
    await type('password', 'demo 1234');
    button().click();
    await t.flush();
    const request = loginRequests(t)[0]!;
    expect(request.order).toEqual(['userName', 'password']);
    expect(request.fields).toEqual({ userName: ' fleet ', password: 'demo 1234' });
    // The request is still unanswered here: the loading overlay is up and no page change may have
    // happened yet.
    expect(t.loadingOpen).toBe(1);
    expect(t.navLog).toEqual([]);
    // Home's code is asked for beside the login, not after its answer.
    expect(t.preloaded).toEqual(['home']);
    request.respond({
      result: 'success',
      message: 'ok',
      mobileLoginTO: sampleLoginRecord({ password: 'demo 1234' }),
    });
    await t.flush();
    expect(t.loadingOpen).toBe(0);
    expect(t.store.getItem('isLoginIn')).toBe('Y');
    // The stored login record must not contain the password, although the answer carried it; the
    // session still gives it back when asked.
    expect(t.store.getItem('mobileLoginTO')).not.toContain('demo 1234');
    expect(await t.ctx.session.password()).toBe('demo 1234');
    expect(heard).toEqual([
      'currentUser=Asha Raman',
      'imeiNo=356938035643809',
      'machineNo=ZV-2041',
      'profileImage=',
    ]);
    // Mounting had already logged a false, so only the last entry tells that the menu is on again.
    expect(t.menuLog.at(-1)).toBe(true);
    expect(t.navLog).toEqual([{ op: 'setRoot', page: 'home', params: undefined }]);
    expect(t.messages).toEqual([]);
  });

  it('the show-password control shows what is typed as text and masks it again; the typed password stays', async () => {
    const { t, el, $, type } = await setUp();
    await type('password', 'demo 1234');
    // The control is waited for, since it need not be rendered as soon as the screen is mounted.
    await vi.waitFor(() => expect($('button.show-pw')).not.toBeNull());
    const toggle = $<HTMLButtonElement>('button.show-pw');
    // the same look as Change Password's: its colour comes with it
    expect(getComputedStyle(toggle).flexShrink).toBe('0');
    expect([toggle.getAttribute('aria-label'), toggle.getAttribute('aria-controls')]).toEqual([
      'Show password',
      'password',
    ]);
    expect([$<HTMLInputElement>('#password').type, toggle.getAttribute('aria-pressed')]).toEqual([
      'password',
      'false',
    ]);
    toggle.click();
    // Lit renders changes asynchronously, so the input's type and the pressed state are read only
    // after the update is complete.
    await el.updateComplete;
    expect([$<HTMLInputElement>('#password').type, toggle.getAttribute('aria-pressed')]).toEqual([
      'text',
      'true',
    ]);
    expect($<HTMLInputElement>('#password').value).toBe('demo 1234');
    // a tap on it neither sends the form nor takes the text away
    expect(loginRequests(t)).toHaveLength(0);
    toggle.click();
    await el.updateComplete;
    expect($<HTMLInputElement>('#password').type).toBe('password');
    expect($<HTMLInputElement>('#password').value).toBe('demo 1234');
  });

  // The password is shown before the login is sent, so the masked input at the end can only come
  // from the refusal.
  it('a refused login masks a shown password again', async () => {
    const { t, el, $, button, type } = await setUp();
    await type('username', 'fleet');
    await type('password', 'wrong');
    await vi.waitFor(() => expect($('button.show-pw')).not.toBeNull());
    $<HTMLButtonElement>('button.show-pw').click();
    await el.updateComplete;
    button().click();
    await t.flush();
    loginRequests(t)[0]!.respond({ result: 'failure', message: 'Invalid username or password' });
    await t.flush();
    await el.updateComplete;
    expect([$<HTMLInputElement>('#password').type, $('button.show-pw').getAttribute('aria-pressed')]).toEqual(
      ['password', 'false'],
    );
  });

  it('failure: closes the overlay, shows the service message and empties both inputs', async () => {
    const { t, el, $, button, type, typed } = await setUp();
    await type('username', 'fleet');
    await type('password', 'wrong');
    button().click();
    await t.flush();
    loginRequests(t)[0]!.respond({ result: 'failure', message: 'Invalid username or password' });
    await t.flush();
    await el.updateComplete;
    expect(t.loadingOpen).toBe(0);
    expect(t.messages.map((m) => m.options.text)).toEqual(['Invalid username or password']);
    expect(typed()).toEqual(['', '']);
    // The refusal emptied both inputs, and an empty form disables the button again.
    expect(button().disabled).toBe(true);
    expect(t.store.getItem('isLoginIn')).toBeUndefined();
    expect(t.navLog).toEqual([]);
    // the disabled button cannot keep the focus: once the message is closed, the name takes it
    t.messages[0]!.answer.resolve('OK');
    await t.flush();
    expect(deepActiveElement()).toBe($('#username'));
  });

  // `logIn` in the login requests returns 'no-answer' for both rows: a result that is neither
  // success nor failure, and a request that throws. That path neither clears the form nor shows a
  // message, so the user can try again with what was typed.
  it.each([
    ['another answer', (r: { respond(a: unknown): void }) => r.respond({ result: 'pending' })],
    ['a failed request', (r: { fail(): void }) => r.fail()],
  ])('%s closes the overlay and changes nothing else', async (_label, settle) => {
    const { t, button, type, typed } = await setUp();
    await type('username', 'fleet');
    await type('password', 'demo1234');
    button().click();
    await t.flush();
    // The two settle functions take different parameter types, so the request is cast to `never`
    // to suit both.
    settle(loginRequests(t)[0]! as never);
    await t.flush();
    expect(t.loadingOpen).toBe(0);
    expect(t.messages).toEqual([]);
    expect(typed()).toEqual(['fleet', 'demo1234']);
    expect(t.navLog).toEqual([]);
    // The single false comes from mounting the screen; without a login the menu stays off.
    expect(t.menuLog).toEqual([false]);
  });
});
