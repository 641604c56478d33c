/**
 * One browser test = one fresh phone-sized page on the served web app. Any uncaught error on the page fails
 * the test, after the test's own steps have run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { connectBrowser } from './chromium.ts';

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

export interface AppSession {
  page: Page;
  /** uncaught errors seen on the page so far */
  pageErrors: string[];
}

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (url === undefined || url === '') throw new Error('E2E_BASE_URL is not set: run e2e/run.ts');
  return url;
}

/** Runs `steps` on a fresh page opened at `path`; fails on any page error. */
export function appTest(name: string, steps: (app: AppSession) => Promise<void>, path = '/'): void {
  test(name, async () => {
    const browser = await connectBrowser();
    try {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true });
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') console.log(`[page console] ${message.text()}`);
      });
      await page.goto(new URL(path, baseUrl()).href);
      await steps({ page, pageErrors });
      assert.deepEqual(pageErrors, [], 'the page threw');
    } finally {
      await browser.close();
    }
  });
}
