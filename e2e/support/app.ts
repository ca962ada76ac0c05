// Driving the web preview the way a parent uses the app.
import type { FrameLocator, Locator, Page } from 'playwright-core';

import type { SandboxClient } from '../../sandbox/testing';

export const splashTagline = 'Technology for Schools';

export const accounts = {
  oneChild: { loginId: '1001', password: 'demo1234', portalLoginId: 'PAR1001' },
  twoChildren: { loginId: '1002', password: 'demo5678', portalLoginId: 'PAR1002' },
} as const;

export function loginButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Login', exact: true });
}

export function field(page: Page, hint: 'Login Id' | 'Password'): Locator {
  return page.getByLabel(hint, { exact: true });
}

export function appBarButton(page: Page, name: 'Back' | 'Logout'): Locator {
  return page.getByRole('button', { name, exact: true });
}

export function appBarLogo(page: Page): Locator {
  return page.getByTestId('app-bar-logo');
}

/** The portal page of the top screen. */
export function portal(page: Page): FrameLocator {
  return page.locator('iframe[data-testid="web-page"]').last().contentFrame();
}

export async function openApp(page: Page, sandbox: SandboxClient): Promise<void> {
  await page.goto(sandbox.url('/'));
}

/** From a start of the app: the splash, then the login screen. */
export async function reachLogin(page: Page, sandbox: SandboxClient): Promise<void> {
  await openApp(page, sandbox);
  await loginButton(page).waitFor();
}

export async function signIn(
  page: Page,
  account: { loginId: string; password: string },
): Promise<void> {
  await field(page, 'Login Id').fill(account.loginId);
  await field(page, 'Password').fill(account.password);
  await loginButton(page).click();
}

/** The dashboard shows the parent's name once it has loaded. */
export async function dashboardParent(page: Page): Promise<string | null> {
  const name = portal(page).locator('#parent-name');
  await name.waitFor();
  return name.textContent();
}
