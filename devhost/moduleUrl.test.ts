/*
 * Runs moduleUrlFromQuery over a table of query strings: the row naming a bare loopback origin
 * other than the page's own gets a foreign module address with hostOrigin added, and the remaining
 * rows must fall back to MODULE_URL.
 */
import { describe, expect, it } from 'vitest';
import { MODULE_URL, moduleUrlFromQuery } from './moduleUrl';

describe('moduleUrlFromQuery', () => {
  // A loopback origin itself, so the own-origin row falls back through the equality check, not the
  // host list.
  const own = 'http://127.0.0.1:5173';
  it.each([
    ['no parameter', '', MODULE_URL],
    [
      'another loopback site',
      '?moduleOrigin=http://localhost:5173',
      `http://localhost:5173/module.html?hostOrigin=${encodeURIComponent(own)}`,
    ],
    ['the own origin', `?moduleOrigin=${own}`, MODULE_URL],
    ['a site off this machine', '?moduleOrigin=https://example.com', MODULE_URL],
    ['a loopback name inside another host', '?moduleOrigin=http://localhost.example.com', MODULE_URL],
    ['not an origin', '?moduleOrigin=http://localhost:5173/x', MODULE_URL],
    ['another scheme', '?moduleOrigin=javascript:alert(1)', MODULE_URL],
  ])('%s', (_name, search, expected) => {
    expect(moduleUrlFromQuery(new URLSearchParams(search), own)).toBe(expected);
  });
});
