/*
 * Pins the grouping: 91 plus ten digits is split five and five, other digits just get a plus.
 */
import { describe, expect, it } from 'vitest';
import { customerCareNumberText } from './customer-care.js';

describe('the customer-care number as shown', () => {
  it.each([
    ['919840012345', '+91 98400 12345'],
    ['911800123456', '+91 18001 23456'],
    ['441234567890', '+441234567890'],
  ])('%s reads %s', (digits, shown) => {
    expect(customerCareNumberText(digits)).toBe(shown);
  });
});
