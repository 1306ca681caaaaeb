import type { Page } from 'playwright-core';

/** Signs in through the sign-in screen and waits until the sign-in screen is gone. */
export async function signIn(page: Page, loginId: string, password: string): Promise<void> {
  await page.getByTestId('login-id').waitFor({ timeout: 20000 });
  await page.getByTestId('login-id').fill(loginId);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('screen-Login').waitFor({ state: 'detached', timeout: 20000 });
}

/** Signs in and waits for the screen the sign-in should land on; returns that screen. */
export async function signInTo(page: Page, loginId: string, password: string, screenKey: string) {
  await signIn(page, loginId, password);
  const screen = page.getByTestId(`screen-${screenKey}`);
  await screen.waitFor({ timeout: 20000 });
  return screen;
}

/** Opens a grid entry of the owner's home and waits for its screen. */
export async function openMenu(page: Page, key: string) {
  await page.getByTestId(`menu-${key}`).click();
  await page.getByTestId(`screen-${key}`).waitFor({ timeout: 20000 });
}

/** Waits until the sign-in form shows the login field's placeholder of the chosen language (fetched on first use). */
export async function languageApplied(page: Page, loginIdText: string): Promise<void> {
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="login-id"]')?.getAttribute('placeholder') === text,
    loginIdText,
  );
}
