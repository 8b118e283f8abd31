/*
 * Splits the tests into two projects: a unit project running in jsdom, and a browser project
 * running in headless Chromium through Playwright.
 */
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './scripts/chromium.mjs';

/**
 * The unit pattern `*.test.tsx` also matches names ending in `.browser.test.tsx`, so without this
 * exclusion those tests would run in jsdom as well.
 */
const browserOnly = ['**/*.browser.test.ts', '**/*.browser.test.tsx'];

export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'devhost/**/*.test.{ts,tsx}'],
          exclude: browserOnly,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}', 'gallery/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: findChromium() } }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
