/*
 * Checks how the app starts, routes between pages, validates its sign-in form, works offline and
 * keeps a session. The sign-in heading is the common landmark, showing that startup is over or
 * that a visitor was sent to sign in. Playwright gives each test its own browser context, so
 * storage, history and sessions do not pass from one to the next. The last group submits
 * credentials to the backend using the demo user.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccounts } from '../../scripts/demo.mjs';
import { fillSignIn } from '../support/flows.ts';

/**
 * The fallback applies only when the demo list has no entry with the key user.
 */
const user = demoAccounts().find((a) => a.key === 'user') ?? {
  email: 'user@ostrel.test',
  password: 'ostrel-user-2026',
};

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Вход в аккаунт' });
const emailField = (page: Page) => page.getByLabel('Электронная почта', { exact: true });

test('a cold start shows the 50x50 spinner for the first second, then the sign-in screen', async ({
  page,
}) => {
  await page.goto('/');
  const spinner = page.getByTestId('startup-spinner').getByRole('progressbar');
  await expect(spinner).toBeAttached();
  // The figures assume a 390 pixel wide viewport: a box 50 wide starts at 170, and 170 + 25 gives
  // the middle, 195.
  const box = await spinner.boundingBox();
  expect(box?.width).toBe(50);
  expect(box?.height).toBe(50);
  // Centred on the phone screen.
  expect(Math.round((box?.x ?? 0) + 25)).toBe(195);
  // Has to run while the spinner is still up, so nothing slow should be added before it. The next
  // line then waits for the heading to arrive.
  await expect(loginHeading(page)).toHaveCount(0);
  await expect(loginHeading(page)).toBeVisible({ timeout: 5_000 });
  await expect(page.getByTestId('startup-spinner')).toHaveCount(0);
});

test('an unknown path shows the "/" screen', async ({ page }) => {
  await page.goto('/no/such/page?x=1');
  await expect(loginHeading(page)).toBeVisible();
  // The address is kept and not redirected; pathname leaves out the query.
  expect(new URL(page.url()).pathname).toBe('/no/such/page');
});

test('the browser back button pops a pushed page and the page beneath keeps its typed text', async ({
  page,
}) => {
  await page.goto('/login');
  await emailField(page).fill('someone@example.org');
  await page.getByRole('link', { name: 'Зарегистрироваться' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByRole('heading', { name: 'Регистрация' })).toBeVisible();
  // Passes for a hidden element as well as an absent one, so the covered page may stay mounted.
  await expect(loginHeading(page)).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginHeading(page)).toBeVisible();
  // The surviving text shows that going back revealed the earlier page with its state and did not
  // build an empty one.
  await expect(emailField(page)).toHaveValue('someone@example.org');
  // Forward opens the page again.
  await page.goForward();
  await expect(page).toHaveURL(/\/register$/);
});

test('"Войти как гость" shows the home tab with the sign-in screen beneath it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'Войти как гость' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Главная' })).toHaveAttribute('aria-selected', 'true');
  // Works because entering as a guest adds a history entry; replacing the current one would leave
  // no sign-in screen to return to.
  await page.goBack();
  await expect(loginHeading(page)).toBeVisible();
});

test('the form validates when "Войти" is pressed', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(page.getByText('Field is required')).toBeVisible();
  await expect(page.getByText('Введите пароль')).toBeVisible();
  // Values that are present but malformed get different messages from the empty fields above, so
  // both cases are covered.
  await fillSignIn(page, { email: 'a@b', password: 'short' });
  await expect(page.getByText('Введите адрес электронной почты')).toBeVisible();
  await expect(page.getByText('Убедитесь в правильности пароля')).toBeVisible();
});

test('the installed app starts without network from its cached shell', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
  // Reads the manifest through the page's own link, whose href property is already an absolute
  // address. Without a link the result is null and the match below fails.
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link
      ? ((await (await fetch(link.href)).json()) as { name: string; display: string })
      : null;
  });
  expect(manifest).toMatchObject({ name: 'Ostrel', display: 'standalone' });
  // Waits until a service worker is active. Going offline sooner could leave nothing to answer the
  // next navigation.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  // This path was not loaded while online, so the cached shell has to serve addresses other than
  // the one first visited.
  await page.goto('/login');
  await expect(loginHeading(page)).toBeVisible();
  await context.setOffline(false);
});

test.describe('with the local backend', () => {
  test('a wrong password shows "Error: " and the backend\'s message', async ({ page }) => {
    await page.goto('/login');
    await fillSignIn(page, { email: user.email, password: 'definitely-wrong-password' });
    // The pattern needs at least one visible character after the prefix, so an empty message from
    // the backend would fail.
    await expect(page.getByRole('status')).toHaveText(/^Error: \S+/);
    await expect(loginHeading(page)).toBeVisible();
    await expect(emailField(page)).toHaveValue(user.email);
  });

  test('the demo account signs in, lands on the tab shell and keeps its session on reload', async ({
    page,
  }) => {
    await page.goto('/login');
    await fillSignIn(page, { email: user.email, password: user.password });
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('nav-bar-page')).toBeVisible();

    // Any appearance of the sign-in screen while the app restarts counts as a flash.
    await page.addInitScript(() => {
      const w = window as unknown as { sawLogin: boolean };
      w.sawLogin = false;
      // An init script runs before the page's own scripts, when the body may not exist yet. It
      // therefore observes the document itself and reads the body with optional chaining.
      new MutationObserver(() => {
        if (document.body?.innerText.includes('Вход в аккаунт')) w.sawLogin = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // The root path shows the sign-in screen to visitors without a session, which makes it the
    // place where a flash would appear.
    await page.goto('/');
    await expect(page.getByTestId('nav-bar-page')).toBeVisible();
    // The mark lives on the window of this document, so it must be read before any further
    // navigation replaces it.
    expect(await page.evaluate(() => (window as unknown as { sawLogin: boolean }).sawLogin)).toBe(
      false,
    );
  });

  test('a guest opening "/favourites" lands on "/login" and after signing in is on favourites', async ({
    page,
  }) => {
    await page.goto('/favourites');
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginHeading(page)).toBeVisible();
    await fillSignIn(page, { email: user.email, password: user.password });
    // The page asked for first is remembered across sign-in; a direct sign-in lands on the home
    // tab instead.
    await expect(page).toHaveURL(/\/favourites$/);
    await expect(page.locator('[data-page="Favourites"]')).toBeVisible();
  });
});
