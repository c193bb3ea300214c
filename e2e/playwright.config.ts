/*
 * Configures the end-to-end run: phone-sized touch pages in the Chromium found on this machine.
 * The global setup sets the base URL variable, and workers see it because they load this config
 * again afterwards.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './support/browser';

/**
 * Runs while the config loads, so a missing browser fails before any test; undefined leaves the
 * choice to Playwright.
 */
const executablePath = findChromium();

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  outputDir: './.artifacts/results',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    baseURL: process.env.TAVLO_E2E_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Tavlo E2E) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
