/** Reaching sign-in and signing in, as a user does it. */
import type { Locator, Page } from 'playwright-core';

import { DEMO_FAN, DEMO_FAN_PASSWORD } from '../../server/seed/catalogue.ts';

/** The one instance of a screen that is on top: covered screens stay in the page, hidden. */
export function onTop(page: Page, testID: string): Locator {
  return page.locator(`[data-testid="${testID}"]:visible`);
}

/** From the first onboarding page, "Skip" to the sign-in screen. */
export async function skipToSignIn(page: Page): Promise<void> {
  await page.getByTestId('onboarding-view').waitFor({ state: 'visible', timeout: 8000 });
  await page.getByTestId('onboarding-skip').click();
  await onTop(page, 'login-view').waitFor();
}

/** Fills the sign-in screen on top and continues. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = onTop(page, 'login-view');
  await login.getByTestId('login-email-field').fill(email);
  await login.getByTestId('login-password-field').fill(password);
  await login.getByTestId('login-continue').click();
}

/** Walks the onboarding pages to sign-in and signs in with an account that has set up; ends on the tabs. */
export async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('onboarding-view').waitFor({ state: 'visible', timeout: 10_000 });
  for (let i = 0; i < 3; i++) {
    await page.getByTestId('onboarding-continue').click();
    await page.waitForTimeout(400);
  }
  await onTop(page, 'login-view').waitFor({ state: 'visible' });
  await signIn(page, email, password);
  await page.getByTestId('navbar-view').waitFor({ state: 'visible', timeout: 20_000 });
}

/** Signs in as the seeded listener; ends on the tabs. */
export async function signInAsDemoFan(page: Page): Promise<void> {
  await signInAs(page, DEMO_FAN.email, DEMO_FAN_PASSWORD);
}
