import { expect, type Page } from '@playwright/test';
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
