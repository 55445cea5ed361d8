/*
 * Walks the sign-up wizard to its third step, then mixes reloads with browser Back and Forward and
 * checks which answers are still filled in. Name, surname and age are expected back on step 1
 * after both reloads. The e-mail outlives a reload made on step 3 but not one made on step 2.
 */
import { expect, test } from '@playwright/test';
import { freshEmail } from '../support/flows.ts';
import { settled } from '../support/waits.ts';

test('a reload in the sign-up wizard keeps the answers its addresses carry, step by step back', async ({
  page,
}) => {
  const email = freshEmail('reload-wizard');
  await page.goto('/userOnboarding1');
  const step1 = page.getByTestId('user-onboarding-1');
  await step1.getByLabel('Ваше имя').fill('Ника');
  await step1.getByLabel('Ваша фамилия').fill('Петрова');
  await step1.getByLabel('Сколько вам лет?').fill('30');
  await step1.getByRole('button', { name: 'Продолжить', exact: true }).click();
  const step2 = page.getByTestId('user-onboarding-2');
  await step2.getByLabel('Электронная почта').fill(email);
  await step2.getByRole('button', { name: 'Продолжить', exact: true }).click();
  await expect(page.getByTestId('user-onboarding-3')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('user-onboarding-3')).toBeVisible();
  await settled(page);
  await page.goBack();
  await expect(step2.getByLabel('Электронная почта')).toHaveValue(email);
  // Same page, second reload: the e-mail shown a moment ago must now be gone, so the empty field
  // below is the expected result.
  await page.reload();
  await expect(step2.getByLabel('Электронная почта')).toHaveValue('');
  await settled(page);
  await page.goBack();
  await expect(step1.getByLabel('Ваше имя')).toHaveValue('Ника');
  await expect(step1.getByLabel('Ваша фамилия')).toHaveValue('Петрова');
  await expect(step1.getByLabel('Сколько вам лет?')).toHaveValue('30');

  // Forward again: step 2 opens from its own address, without the address typed before.
  await page.goForward();
  await expect(step2.getByLabel('Электронная почта')).toHaveValue('');
});
