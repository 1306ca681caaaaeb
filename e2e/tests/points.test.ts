import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { signInTo } from '../lib/session';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const C301 = '1000000000000301';
type Rule = { pdNm: string; cndList: { cndCd: string; listCd?: string; maxVal?: string }[] } | null;
/** The stored rule's values of the given conditions. */
const stored = async (codes: string[]) => {
  const rule = await control<Rule>('pointRule', { custId: C301 });
  return codes.map((code) => {
    const c = rule?.cndList.find((x) => x.cndCd === code);
    return c?.listCd ?? c?.maxVal;
  });
};

async function closePop(page: Page, kind: 'success' | 'fail', text: string) {
  const pop = page.getByTestId(`message-pop-${kind}`);
  await pop.getByText(text, { exact: false }).waitFor({ timeout: 10000 });
  await page.getByTestId('message-pop-ok').click();
  await pop.waitFor({ state: 'detached', timeout: 10000 });
}

async function type(page: Page, testID: string, value: string) {
  const input = page.getByTestId(testID);
  await input.click();
  await input.fill(value);
  await input.blur();
}

test('owner03 creates the points rule, modifies it to a rate rule, and a refused switch goes back', async () => {
  const { page, errors } = await openApp(browser);
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  assert.equal(await page.evaluate(() => (globalThis as any).__openRoute('PointManagement')), true);
  const screen = page.getByTestId('screen-PointManagement');
  const save = screen.getByTestId('points-save');
  await save.getByText('Create').waitFor({ timeout: 20000 });
  assert.equal(await screen.getByTestId('points-end').textContent(), '31-12-9999');
  assert.equal(await screen.getByTestId('points-start').textContent(), 'select date');
  await page.waitForTimeout(400);
  await screenshot(page, 'points-create');

  await save.click();
  await closePop(page, 'fail', '[');
  await screen.getByTestId('points-name').fill('Stars');
  await screen.getByTestId('points-desc').fill('One per hundred');
  await screen.getByTestId('points-start').click();
  await page.getByTestId('points-start-sheet-confirm').click();
  assert.match((await screen.getByTestId('points-start').textContent()) ?? '', /^\d\d-\d\d-\d{4}$/);
  await type(page, 'points-total', '1,000000');
  assert.equal(await screen.getByTestId('points-total').inputValue(), '1,000,000');
  await type(page, 'points-over', '1,000');
  await type(page, 'points-value', '10');
  await save.click();
  await closePop(page, 'success', 'Completed successfully.');
  await save.getByText('Modify').waitFor({ timeout: 10000 });
  assert.deepEqual(await stored(['L0440', 'A0143', 'V0001', 'A0131', 'A0125']), [
    '02',
    '1000000',
    '10',
    '1000',
    '',
  ]);

  await screen.getByTestId('points-kind-right').click();
  await type(page, 'points-over2', '500');
  await type(page, 'points-value', '12.5');
  await type(page, 'points-cap', '2000');
  await save.click();
  await closePop(page, 'fail', '[');
  await type(page, 'points-value', '12');
  await page.waitForTimeout(300);
  await screenshot(page, 'points-modify');
  await save.click();
  await closePop(page, 'success', 'Completed successfully.');
  assert.deepEqual(await stored(['L0440', 'V0001', 'A0125', 'A0131']), ['01', '12', '2000', '500']);

  const toggle = screen.getByTestId('points-switch');
  const isOn = () => toggle.locator('input').isChecked();
  assert.equal(await isOn(), false);
  // the switch's call has its answer before the next one is refused
  const answered = page.waitForResponse('**/gateway/kpx');
  await toggle.locator('input').click();
  await answered;
  assert.equal(await isOn(), true);
  await control('refusePointSwitch');
  await toggle.locator('input').click();
  await closePop(page, 'fail', 'cannot be changed');
  assert.equal(await isOn(), true);
  await screenshot(page, 'points-switch');
  assert.deepEqual(errors, []);
});
