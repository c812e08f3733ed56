/*
 * Checks how a mobile number is shown at each length where a separator first appears, and that a
 * stored leading "+" is not doubled.
 */
import { formatMobileNumber } from './mobileNumberFormat';

describe('formatMobileNumber', () => {
  it.each([
    ['60123456789', '+60 12-3456789'],
    ['', '+'],
    ['6', '+6'],
    ['60', '+60 '],
    ['601', '+60 1'],
    ['6012', '+60 12-'],
    ['60123', '+60 12-3'],
    // As the log-in stores it.
    ['+60123456789', '+60 12-3456789'],
  ])('%p is shown as %p', (number, shown) => {
    expect(formatMobileNumber(number)).toBe(shown);
  });
});
