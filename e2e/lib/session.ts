import type { Page } from 'playwright-core';

/** Signs in through the sign-in screen and waits until the sign-in screen is gone. */
export async function signIn(page: Page, loginId: string, password: string): Promise<void> {
  await page.getByTestId('login-id').waitFor({ timeout: 20000 });
  await page.getByTestId('login-id').fill(loginId);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('screen-Login').waitFor({ state: 'detached', timeout: 20000 });
}
