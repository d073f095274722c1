/*
 * Drives the change-password dialog in a page, from typing to closing, against a test context that
 * records requests, messages, loading indicators and the screen stack. Checks that fail in the
 * dialog itself send nothing; a request goes out once the old password matches the stored one and
 * the two new entries agree. Success empties the session first, then shows a message, and
 * answering that message leads to Login. A refused or failed change leaves the dialog, its inputs
 * and the session as they were.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, logIn } from '../../testing/test-context.js';
import { fill, input, open, settle, submit } from './change-password.driver.js';

// The cases share one document, so a dialog left open would still be there in the next case.
afterEach(() => document.body.replaceChildren());

describe('change-password dialog', () => {
  it('shows three masked inputs with their names and keeps Submit disabled until each has 6 characters', async () => {
    const t = createTestContext();
    await logIn(t);
    const { el } = await open(t);
    expect(
      ['oldPassword', 'newPassword', 'retypeNewPassword'].map((id) => [
        input(el, id).type,
        input(el, id).placeholder,
      ]),
    ).toEqual([
      ['password', 'Old Password'],
      ['password', 'New Password'],
      ['password', 'Retype New Password'],
    ]);
    expect(submit(el).disabled).toBe(true);
    // Five characters in the last input are one too few, although the other two are long enough;
    // the sixth, in the next fill, enables Submit.
    await fill(el, 'demo1234', 'secret', 'secre');
    expect(submit(el).disabled).toBe(true);
    await fill(el, 'demo1234', 'secret', 'secret');
    expect(submit(el).disabled).toBe(false);
    // The stored password never reaches the page.
    expect(el.shadowRoot!.innerHTML).not.toContain('demo1234');
  });

  it.each([
    [
      'both wrong: only the mismatch is named, and the old password stays',
      ['wrong-old', 'secret1', 'secret2'],
      'New password and Retype New password must be same!',
      ['wrong-old', '', ''],
    ],
    [
      'a wrong old password is emptied',
      ['wrong-old', 'secret1', 'secret1'],
      'Old Password is Invalid!',
      ['', 'secret1', 'secret1'],
    ],
    [
      'the old password compared exactly',
      ['DEMO1234', 'secret1', 'secret1'],
      'Old Password is Invalid!',
      ['', 'secret1', 'secret1'],
    ],
  ])('%s', async (_name, typed, message, after) => {
    const t = createTestContext();
    await logIn(t);
    const { el } = await open(t);
    await fill(el, typed[0], typed[1], typed[2]);
    submit(el).click();
    await settle(t, el);

    // The indicator is shown once and closed again even though these checks end without a request.
    expect(t.loadingShown).toBe(1);
    expect(t.loadingOpen).toBe(0);
    expect(t.messages.map((m) => m.options)).toEqual([{ text: message }]);
    expect(['oldPassword', 'newPassword', 'retypeNewPassword'].map((id) => input(el, id).value)).toEqual(
      after,
    );
    expect(t.wire.requests).toEqual([]);
    // Applies to the mismatch row: its two new-password inputs were emptied, so they are below six
    // characters again.
    if (after[1] === '') expect(submit(el).disabled).toBe(true);
  });

  it('sends a new password equal to the old one: the service decides', async () => {
    const t = createTestContext();
    await logIn(t);
    const { el } = await open(t);
    await fill(el, 'demo1234', 'demo1234', 'demo1234');
    submit(el).click();
    await settle(t, el);
    expect(t.wire.last('changePasswordMobile')!.fields).toEqual({
      usrId: '101',
      oldPassword: 'demo1234',
      newPassword: 'demo1234',
    });
  });

  it('empties the session as soon as the change succeeds, and after the Success dialog makes Login the only screen', async () => {
    const t = createTestContext();
    await logIn(t);
    // Extra session values and two stacked screens are set up so that their removal can be seen
    // later; with an empty stack, ending on Login alone would prove less.
    t.ctx.session.set('profileImage', 'data:image/jpeg;base64,AAAA');
    t.ctx.session.set('unReadAlertQty', '3');
    await t.ctx.nav.setRoot('home');
    await t.ctx.nav.push('settings');
    const { el, closed } = await open(t);
    await fill(el, 'demo1234', 'newpass1', 'newpass1');
    submit(el).click();
    await settle(t, el);

    const request = t.wire.last('changePasswordMobile')!;
    expect(request.order).toEqual(['usrId', 'oldPassword', 'newPassword']);
    // The request is still unanswered at this point, so the indicator has to be open; it closes
    // after respond.
    expect(t.loadingOpen).toBe(1);
    request.respond({ result: 'success', message: 'Password changed successfully.' });
    await settle(t, el);
    expect(t.loadingOpen).toBe(0);
    expect(t.messages.at(-1)!.options).toEqual({
      title: 'Success',
      text: 'Password changed successfully.',
      backdropDismiss: false,
    });
    // The old password is void already: an app ended now starts logged out.
    expect(t.store.getItem('isLoginIn')).toBeUndefined();
    expect(t.store.getItem('mobileLoginTO')).toBeUndefined();
    expect(t.store.getItem('profileImage')).toBeUndefined();
    expect(t.store.getItem('unReadAlertQty')).toBeUndefined();
    expect(await t.ctx.session.password()).toBeUndefined();
    expect(t.ctx.session.isLoggedIn()).toBe(false);
    // The screens stay until the user closes the message.
    expect(t.stack).toEqual(['home', 'settings']);
    expect(closed).toEqual([]);

    // Stands for the user tapping OK. The dialog waits for this answer before it replaces the
    // stack and closes.
    t.messages.at(-1)!.answer.resolve('OK');
    await settle(t, el);
    expect(t.stack).toEqual(['login']);
    // The same result as closing with the icon, so the opener cannot tell a changed password from
    // a cancelled dialog by it.
    expect(closed).toEqual([{ result: undefined }]);
  });

  it('still closes onto nothing but the Login screen when the password cannot be removed', async () => {
    const t = createTestContext();
    await logIn(t);
    // Clears the store and then rejects, as when the plain values are gone but the password could
    // not be deleted. The dialog must carry on to the message and to Login despite the rejection.
    t.ctx.session.clear = async function (this: typeof t.ctx.session) {
      t.store.clear();
      throw new Error('credential store locked');
    };
    const { el, closed } = await open(t);
    await fill(el, 'demo1234', 'newpass1', 'newpass1');
    submit(el).click();
    await settle(t, el);
    t.wire.last('changePasswordMobile')!.respond({ result: 'success', message: 'Done' });
    await settle(t, el);
    expect(t.store.getItem('isLoginIn')).toBeUndefined();
    expect(t.messages.at(-1)!.options.title).toBe('Success');
    t.messages.at(-1)!.answer.resolve('OK');
    await settle(t, el);
    expect(t.stack).toEqual(['login']);
    expect(closed).toEqual([{ result: undefined }]);
  });

  it.each([
    [
      'a refused change shows its message',
      { result: 'failure', message: 'Old Password is Invalid!' },
      ['Old Password is Invalid!'],
    ],
    ['an answer without a result shows nothing', { message: 'odd' }, []],
    ['a failed request shows nothing', new Error('refused'), []],
  ])('%s and keeps the dialog and the session', async (_name, outcome, shown) => {
    const t = createTestContext();
    await logIn(t);
    const { el, closed } = await open(t);
    // The answer is set before Submit is clicked, so one settle covers both request and outcome;
    // an Error here stands for a request that fails.
    t.wire.answer('changePasswordMobile', outcome as never);
    await fill(el, 'demo1234', 'newpass1', 'newpass1');
    submit(el).click();
    await settle(t, el);
    expect(t.messages.map((m) => m.options.text)).toEqual(shown);
    expect(t.loadingOpen).toBe(0);
    expect(closed).toEqual([]);
    expect(t.navLog).toEqual([]);
    expect(t.ctx.session.get('isLoginIn')).toBe('Y');
    expect(['oldPassword', 'newPassword', 'retypeNewPassword'].map((id) => input(el, id).value)).toEqual([
      'demo1234',
      'newpass1',
      'newpass1',
    ]);
  });

  it('closes with the close icon, sending nothing and leaving the session', async () => {
    const t = createTestContext();
    await logIn(t);
    const { el, closed } = await open(t);
    await fill(el, 'demo1234', 'newpass1', 'newpass1');
    el.shadowRoot!.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!.click();
    await settle(t, el);
    expect(closed).toEqual([{ result: undefined }]);
    expect(t.wire.requests).toEqual([]);
    expect(t.ctx.session.get('isLoginIn')).toBe('Y');
  });

  it('reads the stored password when it is created, not when Submit is tapped', async () => {
    const t = createTestContext();
    await logIn(t);
    const { el } = await open(t);
    // Changes the stored password after the dialog was opened. Were it read at Submit, demo1234
    // would no longer match and no request would be sent.
    await t.credentials.write('changed-elsewhere');
    await fill(el, 'demo1234', 'newpass1', 'newpass1');
    submit(el).click();
    await settle(t, el);
    expect(t.wire.sent('changePasswordMobile')).toHaveLength(1);
  });

  it('moves the focus with Enter from Old to New to Retype, and no further', async () => {
    const t = createTestContext();
    await logIn(t);
    const { el } = await open(t);
    // Focuses the named input, presses Enter there and returns the id of the input focused
    // afterwards. It asks the shadow root, because document.activeElement would give the host
    // element. A dispatched key event has no default action, so a move of focus comes from the
    // dialog's own key handling.
    const enter = (id: string) => {
      input(el, id).focus();
      input(el, id).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      return (el.shadowRoot!.activeElement as HTMLElement).id;
    };
    expect([enter('oldPassword'), enter('newPassword'), enter('retypeNewPassword')]).toEqual([
      'newPassword',
      'retypeNewPassword',
      'retypeNewPassword',
    ]);
    // Enter in the last input does not submit either.
    expect(t.wire.requests).toEqual([]);
  });
});
