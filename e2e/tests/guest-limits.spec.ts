import { expect, test } from '@playwright/test';
import { anonClient, serviceClient } from '../support/backend.ts';
import { snack } from '../support/flows.ts';

// The database limits how often guests may leave contact requests; the dialog says so in
// Russian and keeps the typed number for later.

const db = serviceClient();
const petId = 13;
const phone = '+7 (916) 555-42-91';

test.afterEach(async () => {
  await db.from('pet_requests').delete().eq('pet_id', petId).eq('phone', phone);
});

test('a guest over the limit is asked to try later, and nothing more is stored', async ({
  page,
}) => {
  // Earlier guests used up this listing and number (a retry may find them used up already).
  const guest = anonClient();
  for (let i = 0; i < 3; i++) {
    const { error } = await guest.from('pet_requests').insert({ pet_id: petId, phone });
    if (error) {
      expect(error.code).toBe('PT429');
      break;
    }
  }
  const stored = async () =>
    (await db.from('pet_requests').select('id').eq('pet_id', petId).eq('phone', phone)).data;
  const before = await stored();

  await page.goto(`/cardView?petId=${petId}`);
  await page.getByRole('button', { name: 'Связаться насчет питомца' }).click();
  const form = page.getByTestId('contact-form');
  const field = form.getByLabel('Номер телефона');
  await field.pressSequentially('79165554291');
  await form.getByRole('button', { name: 'Отправить заявку' }).click();

  await expect(snack(page)).toHaveText(
    'Error: Слишком много заявок подряд. Попробуйте ещё раз позже',
  );
  await expect(form).toBeVisible();
  await expect(field).toHaveValue(phone);
  expect(await stored()).toEqual(before);
});
