/*
 * Walks the forgot-password dialog through its three stages in a rendered page: the registered
 * address, the one-time code and the new password. `setUp` attaches a dialog and returns helpers
 * that read and type into its shadow root, while `toStage2` and `toStage3` reach the later stages
 * by submitting and answering the earlier requests. Requests stay pending until a test responds,
 * so the state during and after a request can be checked separately. Calls to `settle` between
 * steps let pending work and the redraw finish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { deepActiveElement } from '../../platform/toolkit/focus.js';
import { createTestContext, type TestContext } from '../../testing/test-context.js';
import './forgot-password-dialog.js';
import type { ForgotPasswordDialog } from './forgot-password-dialog.js';
import { INVALID_EMAIL, PASSWORDS_DIFFER } from './forgot-password-rules.js';

// Leaves no dialog behind that could hold the focus or be found by the next test.
afterEach(() => document.body.replaceChildren());

const EMAIL = 'asha@kelvora.com';

async function setUp() {
  const t = createTestContext();
  const el = document.createElement('forgot-password-dialog') as ForgotPasswordDialog;
  el.ctx = t.ctx;
  const closed: unknown[] = [];
  // A close without a result is recorded as [undefined], which differs from the [] of a dialog
  // still open.
  el.onDismiss = (result) => closed.push(result);
  document.body.append(el);
  await el.updateComplete;
  // Looks the element up again on each call, because a stage's inputs are on the page only while
  // that stage is shown.
  const $ = <E extends Element = HTMLElement>(sel: string) => el.shadowRoot!.querySelector<E & Element>(sel);
  const submit = () => $<HTMLButtonElement>('button[type="submit"]')!;
  const type = async (id: string, value: string) => {
    const input = $<HTMLInputElement>(`#${id}`)!;
    input.value = value;
    // A value set from script fires no event, so without this one the dialog would not learn of
    // the text.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await el.updateComplete;
  };
  const visibleInputs = () => [...el.shadowRoot!.querySelectorAll('input')].map((i) => i.id);
  // Gives undefined when the input is not on the page and '' when it is there but empty, so a
  // vanished input cannot pass for an emptied one.
  const value = (id: string) => $<HTMLInputElement>(`#${id}`)?.value;
  /** which stages are hidden: e-mail, code, new password */
  const flags = () => ['#emailId', '#otp', '#newPassword'].map((sel) => $(sel) === null);
  return { t, el, $, submit, type, value, visibleInputs, flags, closed };
}

/**
 * Derived from `setUp`, so the stage helpers follow whatever it returns.
 */
type Setup = Awaited<ReturnType<typeof setUp>>;

/**
 * Pending work runs first because it may change state; the wait after it covers the redraw that
 * follows.
 */
async function settle(t: TestContext, el: ForgotPasswordDialog) {
  await t.flush();
  await el.updateComplete;
}

/**
 * Leaves one answered address request on the wire and stage 2 on the page.
 */
async function toStage2(s: Setup) {
  await s.type('emailId', EMAIL);
  s.submit().click();
  // The request has to be on the wire before the next line can look it up and answer it.
  await settle(s.t, s.el);
  s.t.wire.last('forgetPasswordEmailMobile')!.respond({ result: 'success', message: 'OTP sent' });
  await settle(s.t, s.el);
}

/**
 * Leaves one answered forgetPasswordOTPMobile request behind. Stage 3 sends its change under the
 * same name, so later counts start from 1, not 0.
 */
async function toStage3(s: Setup) {
  await toStage2(s);
  await s.type('otp', '123456');
  s.submit().click();
  await settle(s.t, s.el);
  s.t.wire.last('forgetPasswordOTPMobile')!.respond({ result: 'success', message: 'OTP verified' });
  await settle(s.t, s.el);
}

describe('stage 1: the registered address', () => {
  it('starts on stage 1 with the title, close icon, label and a disabled Submit', async () => {
    const s = await setUp();
    // Reads as address, code and new password in that order; true means hidden, so stage 1 alone
    // is showing.
    expect(s.flags()).toEqual([false, true, true]);
    expect(s.visibleInputs()).toEqual(['emailId']);
    expect(s.$('vt-header')!.shadowRoot!.querySelector('h1')!.textContent).toBe('Forgot Password');
    expect(s.$('.close')!.getAttribute('aria-label')).toBe('Close');
    expect(s.$('.field .label')!.textContent).toBe('Registered Email ID:');
    expect(s.$<HTMLInputElement>('#emailId')!.type).toBe('email');
    expect(s.submit().textContent!.trim()).toBe('Submit');
    expect(s.submit().disabled).toBe(true);
    // A single character is enough to enable Submit; the form of the address is judged on
    // submission.
    await s.type('emailId', 'a');
    expect(s.submit().disabled).toBe(false);
  });

  // The rows lack a domain, lack a dot in the domain, contain a space, and contain two @ signs.
  it.each(['asha', 'asha@kelvora', 'a b@kelvora.com', 'asha@@kelvora.com'])(
    'a malformed address %j: the message, the input emptied, nothing sent',
    async (address) => {
      const s = await setUp();
      await s.type('emailId', address);
      s.submit().click();
      await settle(s.t, s.el);
      expect(s.t.messages.map((m) => m.options.text)).toEqual([INVALID_EMAIL]);
      expect(s.value('emailId')).toBe('');
      expect(s.$<HTMLInputElement>('#emailId')!.value).toBe('');
      expect(s.submit().disabled).toBe(true);
      expect(s.t.wire.requests).toEqual([]);
      // The address is checked before the overlay opens, so a malformed one causes no flicker of
      // loading.
      expect(s.t.loadingShown).toBe(0);
    },
  );

  it('any well-formed address goes to the service, whatever its domain; success moves on silently', async () => {
    const s = await setUp();
    await s.type('emailId', 'someone@elsewhere.example');
    s.submit().click();
    await settle(s.t, s.el);
    const request = s.t.wire.last('forgetPasswordEmailMobile')!;
    expect(request.fields).toEqual({ emailId: 'someone@elsewhere.example' });
    expect(request.url).toBe(s.t.ctx.config.serviceBaseUrl2 + '/forgetPasswordEmailMobile');
    // Checked while the request is unanswered: the overlay must cover the whole wait and be gone
    // after the response.
    expect(s.t.loadingOpen).toBe(1);
    request.respond({ result: 'success', message: 'OTP sent' });
    await settle(s.t, s.el);
    expect(s.t.loadingOpen).toBe(0);
    // The service's "OTP sent" text is not shown; moving to the next stage is the only sign of
    // success.
    expect(s.t.messages).toEqual([]);
    expect(s.flags()).toEqual([true, false, true]);
    expect(s.visibleInputs()).toEqual(['otp']);
    // document.activeElement would stop at the dialog's host element, so the comparison needs the
    // element focused inside the shadow root.
    expect(deepActiveElement()).toBe(s.$('#otp'));
  });

  it('an address the service rejects: its message, the address kept, still stage 1', async () => {
    const s = await setUp();
    await s.type('emailId', EMAIL);
    s.submit().click();
    await settle(s.t, s.el);
    s.t.wire
      .last('forgetPasswordEmailMobile')!
      .respond({ result: 'failure', message: 'Email ID is not registered' });
    await settle(s.t, s.el);
    expect(s.t.loadingOpen).toBe(0);
    expect(s.t.messages.map((m) => m.options.text)).toEqual(['Email ID is not registered']);
    // Unlike a malformed address, one the service rejects stays in the input, so a slip can be
    // corrected without retyping it all.
    expect(s.value('emailId')).toBe(EMAIL);
    expect(s.flags()).toEqual([false, true, true]);
  });

  // An answer without a result and a request that fails end alike: no message, no change of stage,
  // and the address kept for another try.
  it.each([
    ['another answer', (r: { respond(a: unknown): void; fail(): void }) => r.respond({})],
    ['a failed request', (r: { respond(a: unknown): void; fail(): void }) => r.fail()],
  ])('%s closes the overlay and changes nothing', async (_label, end) => {
    const s = await setUp();
    await s.type('emailId', EMAIL);
    s.submit().click();
    await settle(s.t, s.el);
    end(s.t.wire.last('forgetPasswordEmailMobile')!);
    await settle(s.t, s.el);
    expect(s.t.loadingOpen).toBe(0);
    expect(s.t.messages).toEqual([]);
    expect(s.flags()).toEqual([false, true, true]);
    expect(s.value('emailId')).toBe(EMAIL);
  });
});

describe('stage 2: the one-time code', () => {
  // Length alone decides: five characters are too few, while six letters pass here and are left
  // for the service to judge.
  it.each([
    ['', true],
    ['12345', true],
    ['123456', false],
    ['abcdef', false],
  ])('code %j: Submit disabled %s', async (code, disabled) => {
    const s = await setUp();
    await toStage2(s);
    await s.type('otp', code);
    expect(s.submit().disabled).toBe(disabled);
  });

  it('the input is a telephone keypad that takes at most 6 characters, labelled "OTP:"', async () => {
    const s = await setUp();
    await toStage2(s);
    const input = s.$<HTMLInputElement>('#otp')!;
    expect([input.type, input.maxLength, input.minLength]).toEqual(['tel', 6, 6]);
    expect(s.$('.field .label')!.textContent).toBe('OTP:');
    input.focus();
    // Real keystrokes are needed, since maxlength limits what a user types but not a value set
    // from script. Of the eight digits the first six remain.
    await userEvent.keyboard('12345678');
    await s.el.updateComplete;
    expect(s.value('otp')).toBe('123456');
  });

  it('sends the address and code with empty passwords and "ValidateOTP"; success moves to stage 3', async () => {
    const s = await setUp();
    await toStage2(s);
    await s.type('otp', '654321');
    s.submit().click();
    await settle(s.t, s.el);
    const request = s.t.wire.last('forgetPasswordOTPMobile')!;
    // Checked on its own because toEqual compares objects without regard to the order of their
    // keys.
    expect(request.order).toEqual(['emailId', 'otp', 'newPassword', 'confirmNewPassword', 'methodType']);
    // The same request serves stages 2 and 3, and `methodType` tells them apart. The password
    // fields are sent empty, not left out.
    expect(request.fields).toEqual({
      emailId: EMAIL,
      otp: '654321',
      newPassword: '',
      confirmNewPassword: '',
      methodType: 'ValidateOTP',
    });
    request.respond({ result: 'success', message: 'OTP verified' });
    await settle(s.t, s.el);
    expect(s.t.loadingOpen).toBe(0);
    // As on stage 1, the text of a successful answer is not shown.
    expect(s.t.messages).toEqual([]);
    expect(s.flags()).toEqual([true, true, false]);
    expect(s.visibleInputs()).toEqual(['newPassword', 'retypeNewPassword']);
  });

  it('a rejected code: its message, the code emptied, still stage 2, and another code may be tried', async () => {
    const s = await setUp();
    await toStage2(s);
    await s.type('otp', '000000');
    s.submit().click();
    await settle(s.t, s.el);
    s.t.wire.last('forgetPasswordOTPMobile')!.respond({ result: 'failure', message: 'Invalid OTP' });
    await settle(s.t, s.el);
    expect(s.t.loadingOpen).toBe(0);
    expect(s.t.messages.map((m) => m.options.text)).toEqual(['Invalid OTP']);
    // A rejected code is emptied, whereas a rejected address is kept.
    expect(s.value('otp')).toBe('');
    expect(s.$<HTMLInputElement>('#otp')!.value).toBe('');
    expect(s.submit().disabled).toBe(true);
    expect(s.flags()).toEqual([true, false, true]);
    await s.type('otp', '111111');
    s.submit().click();
    await settle(s.t, s.el);
    // The rejected attempt and the new one: a refusal does not block further submissions.
    expect(s.t.wire.sent('forgetPasswordOTPMobile')).toHaveLength(2);
  });
});

describe('stage 3: the new password', () => {
  // Both entries need at least six characters. The last row enables Submit although the entries
  // differ, because equality is checked on submission.
  it.each([
    ['', '', true],
    ['abcde', 'abcde', true],
    ['abcdef', 'abcde', true],
    ['abcdef', 'abcdef', false],
    ['abcdef', 'ABCDEFG', false],
  ])('new %j and retyped %j: Submit disabled %s', async (first, second, disabled) => {
    const s = await setUp();
    await toStage3(s);
    await s.type('newPassword', first);
    await s.type('retypeNewPassword', second);
    expect(s.submit().disabled).toBe(disabled);
  });

  it('both inputs are masked, with lock icons and accessible names', async () => {
    const s = await setUp();
    await toStage3(s);
    const inputs = [...s.el.shadowRoot!.querySelectorAll('input')];
    // A placeholder disappears once text is typed, so each input also carries its name as an
    // aria-label.
    expect(inputs.map((i) => [i.type, i.placeholder, i.getAttribute('aria-label')])).toEqual([
      ['password', 'New Password', 'New Password'],
      ['password', 'Retype New Password', 'Retype New Password'],
    ]);
    expect(s.el.shadowRoot!.querySelectorAll('.pw vt-icon')).toHaveLength(2);
  });

  it('Enter in "New Password" moves the focus to "Retype New Password" and sends nothing', async () => {
    const s = await setUp();
    await toStage3(s);
    // Both entries are valid and equal, so Submit is enabled and a stray submission on Enter would
    // show up in the count below.
    await s.type('newPassword', 'secret99');
    await s.type('retypeNewPassword', 'secret99');
    s.$<HTMLInputElement>('#newPassword')!.focus();
    await userEvent.keyboard('{Enter}');
    await settle(s.t, s.el);
    expect(deepActiveElement()).toBe(s.$('#retypeNewPassword'));
    // The one request is the code check made on the way to stage 3.
    expect(s.t.wire.sent('forgetPasswordOTPMobile')).toHaveLength(1);
  });

  it('differing passwords (case counts): the message, both emptied, nothing sent, no overlay', async () => {
    const s = await setUp();
    await toStage3(s);
    // The earlier stages have already shown overlays, so the count is compared with this starting
    // point, not with 0.
    const loadingBefore = s.t.loadingShown;
    // Differs from the retyped entry in the case of its first letter alone.
    await s.type('newPassword', 'Secret99');
    await s.type('retypeNewPassword', 'secret99');
    s.submit().click();
    await settle(s.t, s.el);
    expect(s.t.messages.map((m) => m.options.text)).toEqual([PASSWORDS_DIFFER]);
    // Both entries are emptied, which also disables Submit until they are typed again.
    expect([s.value('newPassword'), s.value('retypeNewPassword')]).toEqual(['', '']);
    expect(s.submit().disabled).toBe(true);
    expect(s.t.wire.sent('forgetPasswordOTPMobile')).toHaveLength(1);
    expect(s.t.loadingShown).toBe(loadingBefore);
  });

  it('sends the change without a code; success shows the message and closes the dialog at once', async () => {
    const s = await setUp();
    await toStage3(s);
    await s.type('newPassword', 'secret99');
    await s.type('retypeNewPassword', 'secret99');
    s.submit().click();
    await settle(s.t, s.el);
    const request = s.t.wire.last('forgetPasswordOTPMobile')!;
    // The code is empty although '123456' was entered on stage 2: it was spent on the earlier
    // check and is not sent again.
    expect(request.fields).toEqual({
      emailId: EMAIL,
      otp: '',
      newPassword: 'secret99',
      confirmNewPassword: 'secret99',
      methodType: 'Change Password',
    });
    request.respond({ result: 'success', message: 'Password changed successfully' });
    await settle(s.t, s.el);
    expect(s.t.loadingOpen).toBe(0);
    // Compares the complete options, so an added title would fail here.
    expect(s.t.messages.map((m) => m.options)).toEqual([{ text: 'Password changed successfully' }]);
    // closed although the message is still open
    expect(s.closed).toEqual([undefined]);
  });

  it('a rejected new password: its message, the entries kept, still stage 3', async () => {
    const s = await setUp();
    await toStage3(s);
    await s.type('newPassword', 'secret99');
    await s.type('retypeNewPassword', 'secret99');
    s.submit().click();
    await settle(s.t, s.el);
    s.t.wire.last('forgetPasswordOTPMobile')!.respond({ result: 'failure', message: 'Password too weak' });
    await settle(s.t, s.el);
    expect(s.t.messages.map((m) => m.options.text)).toEqual(['Password too weak']);
    // A refusal by the service keeps both entries, whereas a mismatch found in the dialog empties
    // them.
    expect([s.value('newPassword'), s.value('retypeNewPassword')]).toEqual(['secret99', 'secret99']);
    expect(s.flags()).toEqual([true, true, false]);
    expect(s.closed).toEqual([]);
  });
});

describe('after a message that emptied an input', () => {
  // Stages 1 and 3 are stopped by the dialog's own check and need no answer. Stage 2 empties its
  // input after the service refuses the code, so that row carries the response to give.
  it.each([
    {
      stage: 1,
      input: 'emailId',
      fill: async (s: Setup) => {
        await s.type('emailId', 'asha');
      },
      answer: undefined,
    },
    {
      stage: 2,
      input: 'otp',
      fill: async (s: Setup) => {
        await toStage2(s);
        await s.type('otp', '000000');
      },
      answer: { name: 'forgetPasswordOTPMobile', result: { result: 'failure', message: 'Invalid OTP' } },
    },
    {
      stage: 3,
      input: 'newPassword',
      fill: async (s: Setup) => {
        await toStage3(s);
        await s.type('newPassword', 'secret99');
        // Long enough to enable Submit but different in the last character, which brings up the
        // mismatch message.
        await s.type('retypeNewPassword', 'secret98');
      },
      answer: undefined,
    },
  ])(
    'stage $stage: the emptied input $input takes the focus once the message is closed',
    async ({ input, fill, answer }) => {
      const s = await setUp();
      await fill(s);
      // Taken after the stage is reached, so the later check counts just the message this
      // submission causes.
      const shown = s.t.messages.length;
      // Puts the focus on the button that is about to be disabled, so the emptied input can hold
      // it at the end only if the dialog moves it there.
      s.submit().focus();
      s.submit().click();
      await settle(s.t, s.el);
      if (answer) s.t.wire.last(answer.name)!.respond(answer.result);
      await settle(s.t, s.el);
      expect(s.submit().disabled).toBe(true);
      expect(s.t.messages).toHaveLength(shown + 1);
      // Closes the message as a user would; the focus is examined after this, because the message
      // comes first.
      s.t.messages.at(-1)!.answer.resolve('OK');
      await settle(s.t, s.el);
      expect(deepActiveElement()).toBe(s.$(`#${input}`));
    },
  );
});

describe('closing', () => {
  it.each([1, 2, 3])(
    'the close icon on stage %i closes without a result and sends nothing',
    async (stage) => {
      const s = await setUp();
      if (stage === 2) await toStage2(s);
      if (stage === 3) await toStage3(s);
      // Counted on arrival, as reaching stage 3 has already sent two requests and stage 1 none.
      const sent = s.t.wire.requests.length;
      s.$<HTMLButtonElement>('.close')!.click();
      // Checked straight after the click without settling, so closing must not wait for anything.
      expect(s.closed).toEqual([undefined]);
      expect(s.t.wire.requests).toHaveLength(sent);
    },
  );

  it('a new dialog starts again on stage 1 with an empty address', async () => {
    const first = await setUp();
    await toStage3(first);
    // Removes the first dialog by hand, as the shared clean-up runs only after the whole test.
    document.body.replaceChildren();
    const second = await setUp();
    expect(second.flags()).toEqual([false, true, true]);
    // The first dialog had taken an address and a code, so an empty input here shows that neither
    // is carried over.
    expect(second.value('emailId')).toBe('');
  });
});
