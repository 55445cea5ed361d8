/*
 * Walks the account screens in a browser and then checks what each journey left behind: the
 * address and its query, rows in the database, the mail sent and the lists in local storage. The
 * sign-up wizard passes its answers from step to step in the query, so a step can be opened
 * directly by address. Journeys that need an existing account make one with `freshAccount`; where
 * they sign in, they wait for /home before opening the next screen. The service client `db` reads
 * the rows, while a separate anonymous client tries the passwords.
 */
import { expect, test, type Page } from '@playwright/test';
import { anonClient, serviceClient } from '../support/backend.ts';
import { appUrl } from '../support/env.ts';
import { button, freshAccount, freshEmail, mailsTo, signIn, snack } from '../support/flows.ts';

// Accounts and onboarding journeys: sign-up, recovery, e-mail change, the questionnaire and
// the shelter request page. Every journey works on an account of its own, so the demo
// accounts stay as other specs expect them.

const db = serviceClient();

/**
 * The shelter test compares this with the address the app hands to `window.open`, so a run that
 * sets the variable must give the app's build the same value.
 */
const operatorsLink =
  process.env.VITE_SHELTER_REGISTRATION_CONTACT_URL ?? 'https://t.me/ostrel_operators';

/**
 * Answers are looked up inside their question because labels repeat: 'Без разницы' stands under
 * the gender, size and socialisation questions, and a click on a locator that matches several
 * buttons fails.
 */
const question = (page: Page, heading: string) => page.getByRole('region', { name: heading });

/**
 * `single()` reports an error for no row as well as for several, and the error is thrown, so a
 * returned row also proves that exactly one exists for the id. The sign-up test relies on this for
 * the third of its rows.
 */
async function containmentRow(id: string): Promise<Record<string, unknown>> {
  const { data, error } = await db.from('user_containment_info').select('*').eq('id', id).single();
  if (error) throw error;
  return data as Record<string, unknown>;
}

test.describe('sign-up', () => {
  test('the wizard creates the account and its three rows and ends on step 4', async ({ page }) => {
    const email = freshEmail('wizard');
    await page.goto('/login');
    await page.getByRole('link', { name: 'Зарегистрироваться' }).click();
    await expect(page).toHaveURL(/\/register$/);
    // The private person is chosen before anything is touched.
    await button(page.getByTestId('register'), 'Продолжить').click();
    await expect(page).toHaveURL(/\/userOnboarding1$/);

    const step1 = page.getByTestId('user-onboarding-1');
    await button(step1, 'Продолжить').click();
    // One press on the empty form must bring up all three messages; a check that stopped at the
    // first bad field would fail here.
    for (const text of ['Введите ваше имя', 'Введите вашу фамилию', 'Введите ваш возраст']) {
      await expect(step1.getByText(text)).toBeVisible();
    }
    await step1.getByLabel('Ваше имя').fill('Анна');
    await step1.getByLabel('Ваша фамилия').fill('Иванова');
    // Typed key by key, so that the field's filter sees each character, where `fill` would set the
    // text in one go. From '0x7z9' the letters are dropped and the 9 no longer fits into two
    // digits, which leaves '07'.
    await step1.getByLabel('Сколько вам лет?').pressSequentially('0x7z9');
    await expect(step1.getByLabel('Сколько вам лет?')).toHaveValue('07');
    await button(step1, 'Продолжить').click();
    await expect(page).toHaveURL(/\/userOnboarding2\?/);
    // The whole query is compared, so an extra parameter fails too. The age arrives as '7'
    // although the field showed '07': it is passed on as a number, without the leading zero.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
      name: 'Анна',
      surname: 'Иванова',
      age: '7',
    });

    const step2 = page.getByTestId('user-onboarding-2');
    // Two characters, one short of the minimum, so the length message comes up rather than the one
    // about the address format.
    await step2.getByLabel('Электронная почта').fill('ab');
    await button(step2, 'Продолжить').click();
    await expect(step2.getByText('Requires at least 3 characters.')).toBeVisible();
    // The check runs on the text as typed, so an address with spaces is refused here.
    await step2.getByLabel('Электронная почта').fill(`${email} `);
    await button(step2, 'Продолжить').click();
    await expect(step2.getByText('Введите адрес электронной почты')).toBeVisible();
    await step2.getByLabel('Электронная почта').fill(email);
    await button(step2, 'Продолжить').click();
    await expect(page).toHaveURL(/\/userOnboarding3\?/);
    expect(new URL(page.url()).searchParams.get('email')).toBe(email);

    const step3 = page.getByTestId('user-onboarding-3');
    // Labels match as case-insensitive substrings by default; without `exact` this would find the
    // confirmation field as well.
    await step3.getByLabel('Пароль', { exact: true }).fill('secret-pass');
    // The trailing space is the only difference, which shows that the two passwords are compared
    // untrimmed.
    await step3.getByLabel('Подтвердите пароль').fill('secret-pass ');
    await button(step3, 'Продолжить').click();
    await expect(snack(page)).toHaveText('Пароли не совпадают');
    await expect(page).toHaveURL(/\/userOnboarding3\?/);

    await step3.getByLabel('Подтвердите пароль').fill('secret-pass');
    await button(step3, 'Продолжить').click();
    // The `$` asks for an address without a query: the name, age and e-mail collected on the way
    // are no longer in it.
    await expect(page).toHaveURL(/\/userOnboarding4$/);
    const card = page.getByTestId('account-created');
    await expect(card).toContainText('Аккаунт успешно создан!');
    await button(card, 'Далее').click();
    await expect(card).toHaveCount(0);

    // The account is created in the browser, so the test is never handed its id. It finds the user
    // by the typed name, surname and age and takes the id from that row to look into the other two
    // tables.
    const { data: users } = await db.from('users').select('*').eq('name', 'Анна');
    const created = (users as { id: string; surname: string; age: number }[]).find(
      (u) => u.surname === 'Иванова' && u.age === 7,
    );
    expect(created).toBeDefined();
    const id = created?.id as string;
    const { data: roles } = await db.from('user_roles').select('role_id').eq('user_id', id);
    expect(roles).toEqual([{ role_id: 1 }]);
    const row = await containmentRow(id);
    // Keeps the columns, apart from the id and the creation time, that hold a value, and expects
    // none. An empty text would count as a value here, unlike null, so the row must be untouched
    // and not merely blank.
    expect(
      Object.entries(row).filter(([k, v]) => k !== 'id' && v !== null && k !== 'created_at'),
    ).toEqual([]);

    // "Later" replaces the stack: back does not return to the wizard.
    await button(page.getByTestId('user-onboarding-4'), 'Заполнить профиль позже').click();
    await expect(page).toHaveURL(/\/home$/);
    await page.goBack();
    // Where back leads is left open; only steps 3 and 4 are ruled out.
    await expect(page.getByTestId('user-onboarding-3')).toHaveCount(0);
    await expect(page.getByTestId('user-onboarding-4')).toHaveCount(0);
  });

  test('an address already registered keeps step 3 with the service error', async ({ page }) => {
    const taken = await freshAccount('taken');
    // Step 3 takes everything from its query, so the first two steps can be skipped. The address
    // is encoded because a '+' in it would otherwise be read as a space.
    await page.goto(
      `/userOnboarding3?name=X&surname=Y&age=20&email=${encodeURIComponent(taken.email)}`,
    );
    await page.getByLabel('Пароль', { exact: true }).fill('another-pass');
    await page.getByLabel('Подтвердите пароль').fill('another-pass');
    await button(page, 'Продолжить').click();
    await expect(snack(page)).toHaveText(
      'Error: The email is already in use by a different account',
    );
    await expect(page.getByTestId('user-onboarding-3')).toBeVisible();
  });

  test('the shelter path opens the operators chat and keeps the choice', async ({ page }) => {
    // An init script runs before the page's own scripts, so the replacement is in place before the
    // app can call `window.open`. It notes the address and returns null, so no tab opens and no
    // outside site is reached. A full load of another document would start the list anew.
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      };
    });
    await page.goto('/register');
    await page
      .getByLabel('Создаете аккаунт приюта?')
      .selectOption({ label: 'Я представляю приют' });
    await button(page, 'Продолжить').click();
    await expect(page).toHaveURL(/\/shelterOnboarding$/);
    await expect(page.getByText('Здравстуйте!')).toBeVisible();
    await button(page, 'Оставить заявку').click();
    // The click may return before the app has made the call, hence the poll. Comparing the whole
    // list also rules out a second opening.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([operatorsLink]);
    // Back returns to the choice, still on the shelter.
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(/\/register$/);
    // The option was picked by its visible label; what is read back is its value, '1' for the
    // shelter.
    await expect(page.getByLabel('Создаете аккаунт приюта?')).toHaveValue('1');
  });
});

test.describe('password and e-mail', () => {
  test('the recovery link leads to the new-password page and the new password signs in', async ({
    page,
  }) => {
    const account = await freshAccount('recover');
    await page.goto('/resetPassword');
    await page.getByLabel('Электронная почта').fill('   ');
    await button(page, 'Далее').click();
    await expect(snack(page)).toHaveText('Email required!');

    // Puts spaces inside the address, so a@b is typed as 'a @ b'. The mail is later looked up
    // under the address without them, so inner spaces have to be dropped, not just those at the
    // ends. Step 2 of the wizard, by contrast, refuses a space.
    await page.getByLabel('Электронная почта').fill(account.email.replace('@', ' @ '));
    await button(page, 'Далее').click();
    await expect(page.getByTestId('reset-password-info')).toBeVisible();
    await expect(snack(page)).toHaveText('Password reset email sent');
    const [mail] = await mailsTo(account.email, 'recovery');
    // With no mail found, `mail` is undefined; the test stops here with a clear message, before
    // the cast below hides that.
    expect(mail).toBeDefined();

    // The backend's recovery target is the new-password page (its setting).
    const link = new URL(mail?.link as string);
    expect(link.searchParams.get('redirect_to')).toBe(`${appUrl}/resetPassword2`);
    await page.goto(link.href);
    await expect(page.getByTestId('reset-password-2')).toBeVisible();
    const field = page.getByLabel('Пароль', { exact: true });
    // Seven characters, one short of the minimum of eight.
    await field.fill('1234567');
    await button(page, 'Далее').click();
    await expect(page.getByText('Пароль должен быть минимум 8 символов в длину')).toBeVisible();
    await field.fill('brand-new-pass');
    await button(page, 'Далее').click();
    await expect(page).toHaveURL(/\/home$/);

    // A client of its own, so the session in the page has no part in the result. The old password
    // must be refused and the new one accepted, and the id shows that it is still the same
    // account.
    const anon = anonClient();
    const { error: oldRefused } = await anon.auth.signInWithPassword({
      email: account.email,
      password: account.password,
    });
    expect(oldRefused).not.toBeNull();
    const { data, error } = await anon.auth.signInWithPassword({
      email: account.email,
      password: 'brand-new-pass',
    });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(account.id);
  });

  test('the e-mail change sends the confirmation to the new address', async ({ page }) => {
    const account = await freshAccount('mailchange');
    await signIn(page, account);
    // Reaching /home shows that the sign-in has gone through before the next `goto` replaces the
    // document.
    await expect(page).toHaveURL(/\/home$/);
    await page.goto('/changeEmail');
    await page.getByLabel('Введите новый адрес эл. почты').fill('  ');
    await button(page, 'Далее').click();
    await expect(snack(page)).toHaveText('Email required!');

    const next = freshEmail('moved');
    await page.getByLabel('Введите новый адрес эл. почты').fill(` ${next} `);
    await button(page, 'Далее').click();
    await expect(page.getByTestId('reset-email-info')).toBeVisible();
    await expect(snack(page)).toHaveText('Email change confirmation email sent');
    // The mail may come in after the snack, so its count is polled. It is looked up under `next`
    // without the spaces typed around it, so the address is trimmed before sending while the field
    // keeps what was typed.
    await expect.poll(async () => (await mailsTo(next, 'email_change')).length).toBe(1);
    // The barrier closes the card and the screen keeps the typed address.
    await page.mouse.click(10, 10);
    await expect(page.getByTestId('reset-email-info')).toHaveCount(0);
    await expect(page.getByLabel('Введите новый адрес эл. почты')).toHaveValue(` ${next} `);
  });
});

test.describe('questionnaire', () => {
  // Reads the four lists as the app stored them. A key that was never written yields null instead
  // of making the parse fail, so a missing list shows up plainly in the comparison.
  const stored = (page: Page) =>
    page.evaluate(() =>
      Object.fromEntries(
        ['Form', 'Gender', 'Size', 'Socialization'].map((k) => [
          k,
          JSON.parse(localStorage.getItem(`ov_UserPrefs${k}`) ?? 'null') as unknown,
        ]),
      ),
    );

  test('page 1 writes the four preference lists and leads to page 2', async ({ page }) => {
    const account = await freshAccount('prefs1');
    await signIn(page, account);
    await expect(page).toHaveURL(/\/home$/);

    // Untouched: the first id of every question.
    await page.goto('/profilePrefs1');
    await expect(button(question(page, 'Главный вопрос: кот или собака?'), 'Собаки')).toBeVisible();
    await button(page, 'Продолжить').click();
    await expect(page).toHaveURL(/\/profilePrefs2$/);
    expect(await stored(page)).toEqual({
      Form: ['1'],
      Gender: ['1'],
      Size: ['1'],
      Socialization: ['1'],
    });

    await page.goto('/profilePrefs1');
    const kind = question(page, 'Главный вопрос: кот или собака?');
    // The kind is a single choice: cats replace the dogs preselected before, and the stored list
    // becomes ['2'], not ['1', '2'].
    await button(kind, 'Кошки').click();
    await expect(button(kind, 'Кошки')).toHaveAttribute('aria-pressed', 'true');
    // "No preference" is stored as the full list of ids, not as a mark of its own: ['1', '2'] for
    // the gender and ['1', '2', '3'] for the socialisation.
    await button(question(page, 'А что насчет пола питомца?'), 'Без разницы').click();
    const size = question(page, 'Размер питомца');
    await button(size, 'Без разницы').click();
    // Naming one size after "no preference" drops the wide choice, so only ['5'] is stored.
    await button(size, 'Крупный').click();
    await button(question(page, 'Уровень социализации'), 'Без разницы').click();
    await button(page, 'Продолжить').click();
    await expect(page).toHaveURL(/\/profilePrefs2$/);
    expect(await stored(page)).toEqual({
      Form: ['2'],
      Gender: ['1', '2'],
      Size: ['5'],
      Socialization: ['1', '2', '3'],
    });
  });

  test('page 2 stores the household answers and shows them again from the settings', async ({
    page,
  }) => {
    const account = await freshAccount('prefs2');
    await signIn(page, account);
    await expect(page).toHaveURL(/\/home$/);

    // Nothing answered after sign-up: living place 0, no yes/no, empty texts.
    await page.goto('/profilePrefs2');
    await button(page, 'Продолжить').click();
    await expect(page).toHaveURL(/\/home$/);
    // Compares just the listed columns. Their names are spelled as the table spells them and
    // cannot be changed here alone.
    expect(await containmentRow(account.id)).toMatchObject({
      living_place_id: 0,
      chlidren: null,
      is_user_active: null,
      containment_expierence: '',
      description: '',
    });

    await page.goto('/profilePrefs2');
    await button(question(page, 'Где он будет жить?'), 'Частный дом').click();
    await button(question(page, 'Есть ли у вас дома дети?'), 'Нет').click();
    await button(question(page, 'Ведете активный образ жизни?'), 'Да').click();
    const experience = page.getByRole('textbox', {
      name: 'Расскажите о своем опыте содержания домашних питомцев',
    });
    await experience.fill('Две собаки\nи кот');
    // 300 characters go in and 255 are expected in the row: the surplus 45 are cut off without an
    // error, and the save still leads on to /home.
    await page.getByRole('textbox', { name: 'Расскажите немного о себе' }).fill('x'.repeat(300));
    await button(page, 'Продолжить').click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await containmentRow(account.id)).toMatchObject({
      living_place_id: 2,
      chlidren: false,
      is_user_active: true,
      containment_expierence: 'Две собаки\nи кот',
      description: 'x'.repeat(255),
    });

    // With `fromSettings` the page starts from the stored answers, and its button leads to the
    // profile instead of /home.
    await page.goto('/profilePrefs2?fromSettings=true');
    await expect(button(question(page, 'Где он будет жить?'), 'Частный дом')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(button(question(page, 'Есть ли у вас дома дети?'), 'Нет')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // `experience` was made before this navigation; a locator is looked up afresh at each use, so
    // it finds the new page's field.
    await expect(experience).toHaveValue('Две собаки\nи кот');
    await button(page, 'Продолжить').click();
    await expect(page).toHaveURL(new RegExp(`/profileUser\\?userID=${account.id}$`));
    // Nothing was changed on this visit, so the shown answers must be written back as they were. A
    // page that showed them but saved its empty defaults would turn the living place back to 0 and
    // the yes/no answers to null.
    expect(await containmentRow(account.id)).toMatchObject({
      living_place_id: 2,
      chlidren: false,
      is_user_active: true,
    });
  });
});

test('the account screens fit a 360 wide phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  for (const [path, testId] of [
    ['/register', 'register'],
    ['/userOnboarding1', 'user-onboarding-1'],
    ['/shelterOnboarding', 'shelter-onboarding'],
    ['/resetPassword', 'reset-password'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByTestId(testId)).toBeVisible();
    // Measures how far the content of the page in front is wider than its box: 372 pixels of
    // content in 360 give 12. If no such page is found the result is -1, so that case fails as
    // well instead of passing as 0.
    const overflow = await page.evaluate(() => {
      const el = document.querySelector('.ov-page:not([aria-hidden])');
      return el ? el.scrollWidth - el.clientWidth : -1;
    });
    // The path is the message, to tell which screen of the loop failed.
    expect(overflow, path).toBe(0);
  }
});
