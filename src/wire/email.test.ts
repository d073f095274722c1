/*
 * Runs a table of addresses through the e-mail check, each row pairing a text with the verdict
 * expected for it.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmailId } from './email.js';

describe('isValidEmailId', () => {
  // Bracketed hosts are judged by digit count, not range: 999 passes as three digits, 4567 fails
  // as four. `%j` prints the address as JSON, keeping newlines and outer spaces visible in the
  // test title.
  it.each([
    ['asha@kelvora.com', true],
    ['ASHA.RAMAN@Kelvora.COM', true],
    ['a.b.c@sub.domain.co', true],
    ['first+tag@x-y.io', true],
    ['"quoted local"@demo.example', true],
    ['"a@b"@demo.example', true],
    ['user@[192.168.0.1]', true],
    ['user@[999.999.999.999]', true],
    ["o'neil@mail.com", true],
    ['', false],
    ['plain', false],
    ['@kelvora.com', false],
    ['asha@', false],
    ['asha@@kelvora.com', false],
    ['asha kelvora@x.com', false],
    ['.asha@x.com', false],
    ['asha.@x.com', false],
    ['a..b@x.com', false],
    ['asha@x.c', false],
    ['asha@x.c0m', false],
    ['asha@localhost', false],
    ['asha@x_y.com', false],
    ['a(b)@x.com', false],
    ['a,b@x.com', false],
    ['asha@x.com ', false],
    [' asha@x.com', false],
    ['asha@x.com\nevil@y.com', false],
    ['"line\nbreak"@x.com', false],
    ['asha@[1.2.3]', false],
    ['asha@[1.2.3.4567]', false],
    ['asha@bücher.de', false],
  ])('%j → %s', (address, ok) => {
    // The shared pattern has no `g` flag, so `test` carries no `lastIndex` from row to row.
    expect(isValidEmailId(address)).toBe(ok);
  });
});
