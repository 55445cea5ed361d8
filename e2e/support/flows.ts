import { expect, type Locator, type Page } from '@playwright/test';
import { anonClient, serviceClient } from './backend.ts';
import { backendUrl } from './env.ts';

// Steps the browser tests repeat. New specs take them from here instead of copying them.

export interface Credentials {
  email: string;
  password: string;
}

/** Signs in through the sign-in screen and waits until the app has left it. */
export async function signIn(page: Page, account: Credentials): Promise<void> {
  await page.goto('/login');
  await fillSignIn(page, account);
  await expect(page).not.toHaveURL(/\/login/);
}

/** Types the credentials into the sign-in screen that is open and presses "Войти". */
export async function fillSignIn(page: Page, account: Credentials): Promise<void> {
  await page.getByLabel('Электронная почта', { exact: true }).fill(account.email);
  await page.getByLabel('Пароль', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
}

/** The button of that exact name. */
export const button = (scope: Page | Locator, name: string): Locator =>
  scope.getByRole('button', { name, exact: true });

/** The snack bar on screen. */
export const snack = (page: Page): Locator => page.getByRole('status');

let serial = 0;

/** An address no other test (nor an earlier run on the same backend) has used. */
export const freshEmail = (tag: string): string =>
  `${tag}-${Date.now().toString(36)}-${(serial++).toString(36)}@ostrel.test`;

export interface Account extends Credentials {
  id: string;
}

/** A private account with the rows sign-up writes, made without the app. */
export async function freshAccount(tag: string): Promise<Account> {
  const email = freshEmail(tag);
  const password = 'start-pass-2026';
  const { data, error } = await anonClient().auth.signUp({ email, password });
  if (error || !data.user) throw error ?? new Error('sign-up returned no user');
  const id = data.user.id;
  const db = serviceClient();
  for (const [table, row] of [
    ['users', { id, name: 'Тест', surname: 'Тестов', age: 30 }],
    ['user_roles', { user_id: id, role_id: 1 }],
    ['user_containment_info', { id }],
  ] as const) {
    const { error: e } = await db.from(table).insert(row);
    if (e) throw e;
  }
  return { id, email, password };
}

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Presses the button that opens the file chooser and picks the files in it. */
export async function pickFiles(opener: Locator, files: PickedFile | PickedFile[]): Promise<void> {
  const chooser = opener.page().waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(files);
}

export interface Mail {
  to: string;
  kind: string;
  link: string;
}

/** The mails of one kind the local backend "sent" to an address, oldest first. */
export async function mailsTo(address: string, kind: string): Promise<Mail[]> {
  const res = await fetch(`${backendUrl}/mailbox.json`);
  const mails = (await res.json()) as Mail[];
  return mails.filter((m) => m.to === address && m.kind === kind);
}

export interface Person {
  name: string;
  surname: string;
  age: string;
}

/** Fills the sign-up wizard's steps 1–3, from step 1 on screen, and presses on at step 3. */
export async function fillSignUpSteps(
  page: Page,
  person: Person,
  email: string,
  password: string,
): Promise<void> {
  const step1 = page.getByTestId('user-onboarding-1');
  await step1.getByLabel('Ваше имя').fill(person.name);
  await step1.getByLabel('Ваша фамилия').fill(person.surname);
  await step1.getByLabel('Сколько вам лет?').fill(person.age);
  await step1.getByRole('button', { name: 'Продолжить', exact: true }).click();
  const step2 = page.getByTestId('user-onboarding-2');
  await step2.getByLabel('Электронная почта').fill(email);
  await step2.getByRole('button', { name: 'Продолжить', exact: true }).click();
  const step3 = page.getByTestId('user-onboarding-3');
  await step3.getByLabel('Пароль', { exact: true }).fill(password);
  await step3.getByLabel('Подтвердите пароль').fill(password);
  await step3.getByRole('button', { name: 'Продолжить', exact: true }).click();
}

/** Walks the private sign-up wizard from the sign-in screen to step 4 with a new address. */
export async function signUpToStep4(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/login');
  await page.getByRole('link', { name: 'Зарегистрироваться' }).click();
  await page.getByRole('button', { name: 'Продолжить', exact: true }).click();
  await fillSignUpSteps(page, { name: 'Ника', surname: 'Петрова', age: '30' }, email, password);
  await expect(page).toHaveURL(/\/userOnboarding4$/);
  await page
    .getByTestId('account-created')
    .getByRole('button', { name: 'Далее', exact: true })
    .click();
}

/** The keys (picture addresses) the image cache's worker lists in its copy of the index. */
export function imageCacheKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('image_cache').catch(() => null);
    const file = await dir?.getFileHandle('index.json').catch(() => null);
    // Read while the worker replaces it: none this time.
    const text = await file
      ?.getFile()
      .then((f) => f.text())
      .catch(() => null);
    return text ? Object.keys(JSON.parse(text) as object) : [];
  });
}
