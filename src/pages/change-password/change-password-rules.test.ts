import { describe, expect, it } from 'vitest';
import { passwordProblem, submittable } from './change-password-rules.js';

describe('the checks before a password change is sent', () => {
  it.each([
    // old, new, retyped, stored, problem
    ['secret1', 'fresh12', 'fresh12', 'secret1', undefined],
    ['secret1', 'fresh12', 'fresh13', 'secret1', 'retype'],
    // the retyped password is checked first, so a wrong old one is not named yet
    ['wrong12', 'fresh12', 'fresh13', 'secret1', 'retype'],
    ['wrong12', 'fresh12', 'fresh12', 'secret1', 'old'],
    // no stored password to compare with: the old one is not taken on trust
    ['secret1', 'fresh12', 'fresh12', undefined, 'old'],
  ] as const)(
    'old %j, new %j, retyped %j, stored %j: %j',
    (oldPassword, newPassword, retypeNewPassword, currentPassword, problem) => {
      expect(passwordProblem({ oldPassword, newPassword, retypeNewPassword, currentPassword })).toBe(problem);
    },
  );

  it.each([
    [['123456', '123456', '123456'], true],
    [['12345', '123456', '123456'], false],
    [['123456', '123456', ''], false],
  ])('%j may be sent: %s', (passwords, expected) => {
    expect(submittable(passwords)).toBe(expected);
  });
});
