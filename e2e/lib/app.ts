/**
 * One browser test = one fresh phone-sized page on the served web app. Any uncaught error on the page, and
 * any error or warning the app writes to the console, fails the test after the test's own steps have run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { ConsoleMessage, Page } from 'playwright-core';

import { connectBrowser } from './chromium.ts';

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

export interface AppSession {
  page: Page;
  /** uncaught errors seen on the page so far */
  pageErrors: string[];
  /** console errors and warnings seen on the page so far */
  consoleProblems: string[];
}

/**
 * Lines the browser itself writes, not the app. The only one: the network log of a refusal by the Auth
 * emulator's REST API (a wrong password is answered with status 400, which the app shows as a message).
 */
function isBrowserNotice(message: ConsoleMessage): boolean {
  const { url } = message.location();
  return (
    message.type() === 'error' &&
    message.text().startsWith('Failed to load resource: the server responded with a status of 400') &&
    /^http:\/\/127\.0\.0\.1:\d+\/identitytoolkit\.googleapis\.com\//.test(url)
  );
}

/** What a console message reports, when it is an error or a warning: its kind, text and source. */
function consoleProblem(message: ConsoleMessage): string | null {
  const type = message.type();
  if ((type !== 'error' && type !== 'warning') || isBrowserNotice(message)) return null;
  const { url, lineNumber } = message.location();
  return `[${type}] ${message.text()}${url === '' ? '' : ` (${url}:${lineNumber})`}`;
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
      // the development bundle talks to the dev server's sockets; here no dev server runs, so they are
      // answered in the browser and stay silent
      await context.routeWebSocket(/\/(hot|message)$/, () => undefined);
      const page = await context.newPage();
      const pageErrors: string[] = [];
      const consoleProblems: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
      page.on('console', (message) => {
        const problem = consoleProblem(message);
        if (problem !== null) consoleProblems.push(problem);
      });
      await page.goto(new URL(path, baseUrl()).href);
      await steps({ page, pageErrors, consoleProblems });
      assert.deepEqual(pageErrors, [], 'the page threw');
      assert.deepEqual(consoleProblems, [], 'the page wrote errors or warnings to the console');
    } finally {
      await browser.close();
    }
  });
}
