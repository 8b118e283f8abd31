/*
 * Pins the exact texts of the rate, proportion and price formatters through tables of input and
 * expected output. The tables also show where they differ on unreadable text: rates and prices
 * give "--", a proportion counts as zero.
 */
import { describe, expect, it } from 'vitest';
import { proportionText } from './decimalTexts';
import { plainRateText, priceText3, signedRateText } from './displayTexts';

describe('signedRateText (list rows)', () => {
  // The sign is chosen before rounding: "0.000001" gives a product of 0.0001, which is above 0, so
  // "+" stands before a rounded "0.00".
  it.each([
    ['0.0523', '+5.23%'],
    ['-0.012', '-1.20%'],
    ['0', '0.00%'],
    ['0.000001', '+0.00%'],
    ['1', '+100.00%'],
    [' 0.5 ', '+50.00%'],
    ['abc', '--'],
    ['5abc', '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    ['NaN', '--'],
    ['Infinity', '--'],
    ['0x10', '--'],
  ])('%j gives %j', (rate, text) => {
    expect(signedRateText(rate)).toBe(text);
  });
});

describe('plainRateText (trend rows)', () => {
  it.each([
    ['0.0523', '5.23%'],
    ['-0.012', '-1.20%'],
    ['0', '0.00%'],
    ['--', '--'],
    ['abc', '--'],
    [null, '--'],
  ])('%j gives %j', (rate, text) => {
    expect(plainRateText(rate)).toBe(text);
  });
});

describe('proportionText (exact)', () => {
  // Halves round away from zero: "0.00005" becomes 0.005 and then "0.01", while "-0.00001" becomes
  // -0.001, whose "-0.00" loses its minus.
  it.each([
    ['0.2500', true, '25.00%'],
    ['0.255', true, '25.50%'],
    ['0.00005', true, '0.01%'],
    ['-0.00005', true, '-0.01%'],
    ['-0.00001', true, '0.00%'],
    ['0.1', true, '10.00%'],
    ['', true, '0.00%'],
    ['abc', true, '0.00%'],
    ['5abc', true, '0.00%'],
    ['0.0000', false, ''],
    ['', false, ''],
    ['0.0000', true, '0.00%'],
    ['0.3333', false, '33.33%'],
  ])('%j (showZero %s) gives %j', (fraction, showZero, text) => {
    expect(proportionText(fraction, showZero)).toBe(text);
  });

  it('keeps every digit that floating point would lose', () => {
    // Both inputs fit decimal.js's default of 20 significant digits, so the final two decimals are
    // the only rounding.
    expect(proportionText('0.123456789012345678')).toBe('12.35%');
    expect(proportionText('1234567890123.4567')).toBe('123456789012345.67%');
  });
});

describe('priceText3', () => {
  it.each([
    ['12.3456', '12.346'],
    ['10', '10.000'],
    ['', '--'],
    ['x', '--'],
    [undefined, '--'],
  ])('%j gives %j', (price, text) => {
    expect(priceText3(price)).toBe(text);
  });
});
