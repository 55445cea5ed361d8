import { expect, test, type Page } from '@playwright/test';
import { anonClient } from '../support/backend.ts';
import { appUrl } from '../support/env.ts';
import {
  button,
  fillSignIn,
  freshAccount,
  freshEmail,
  mailsTo,
  signIn,
  signUpToStep4,
} from '../support/flows.ts';
import { followRequests, settled } from '../support/waits.ts';

// The browser's back and forward after every move that replaces the page stack: no page of
// the replaced stack comes back, no address carries a token, the current stack still pops.

// Each press waits for the navigator, so the walks take longer than a plain journey.
test.describe.configure({ timeout: 90_000 });

const tokenPattern = /access_token|refresh_token/;

/** Every address the tab shows, and every console line, for the token and crash checks. */
function watch(page: Page) {
  const addresses: string[] = [];
  const lines: string[] = [];
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) addresses.push(f.url());
  });
  page.on('console', (m) => lines.push(m.text()));
  return { addresses, lines };
}

/** The route names of the pages on screen; empty when the tab has left the app. */
async function shownPages(page: Page): Promise<string[]> {
  // Enough back presses can leave the app, for instance to the blank page of a new tab. That
  // counts as showing no app page, not as a failure.
  if (!page.url().startsWith(appUrl)) return [];
  // Pages lower in the stack stay in the document marked aria-hidden. Leaving them out means that
  // only what the user can see is judged.
  return page
    .locator('.ov-page:not([aria-hidden="true"])')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-page') ?? ''));
}

/** The addresses of the app's history entries of this document. */
async function historyAddresses(page: Page): Promise<string[]> {
  if (!page.url().startsWith(appUrl)) return [];
  // The Navigation API lists the tab's neighbouring entries of the same origin, not just the
  // current one. Where the browser lacks it, the current address is all that can be checked.
  return page.evaluate(() => {
    const nav = (window as unknown as { navigation?: { entries(): { url: string | null }[] } })
      .navigation;
    return nav ? nav.entries().map((e) => e.url ?? '') : [location.href];
  });
}

/** Presses back or forward a few times; after each press no replaced page is on screen. */
async function pressAndCheck(
  page: Page,
  direction: 'back' | 'forward',
  times: number,
  replaced: string[],
): Promise<void> {
  for (let i = 0; i < times; i++) {
    if (direction === 'back') await page.goBack().catch(() => null);
    else await page.goForward().catch(() => null);
    // The navigator has stepped over a refused entry, if it landed on one.
    await settled(page);
    const shown = await shownPages(page);
    expect(
      shown.filter((n) => replaced.includes(n)),
      `${direction} ${i + 1}`,
    ).toEqual([]);
    expect(page.url()).not.toMatch(tokenPattern);
  }
}

/** Back and forward presses leave the tab on the given page at last. */
async function returnTo(page: Page, url: RegExp): Promise<void> {
  for (let i = 0; i < 4 && !url.test(page.url()); i++) {
    await page.goForward().catch(() => null);
    await settled(page);
  }
  await expect(page).toHaveURL(url);
}

test('sign-in replaces the stack and the remembered location survives a reload', async ({
  page,
}) => {
  const account = await freshAccount('nav-signin');
  await page.goto('/');
  await button(page, 'Войти как гость').click();
  await expect(page).toHaveURL(/\/home$/);
  // A guest asks for a page that needs sign-in: the sign-in screen, location remembered.
  await page.goto('/favourites');
  await expect(page).toHaveURL(/\/login$/);
  await fillSignIn(page, account);
  await expect(page).toHaveURL(/\/favourites$/);
  // Three presses are more than one step back, so the walk also meets the older entries: the
  // guest's home and the start page.
  await pressAndCheck(page, 'back', 3, ['Login', 'Home', '_initialize']);
  await pressAndCheck(page, 'forward', 3, ['Login', 'Home', '_initialize']);
  await returnTo(page, /\/favourites$/);
  await page.reload();
  await expect(page).toHaveURL(/\/favourites$/);
  // The reload must rebuild just this page, with nothing else visible beside it.
  expect(await shownPages(page)).toEqual(['Favourites']);
});

test('guest entry keeps the sign-in screen beneath; sign-out before it is final', async ({
  page,
}) => {
  const account = await freshAccount('nav-signout');
  const seen = watch(page);
  await signIn(page, account);
  await page.goto(`/profileUser?userID=${account.id}`);
  await button(page, 'Настройки').click();
  await expect(page).toHaveURL(/\/settings/);
  await button(page, 'Выйти').click();
  await expect(page).toHaveURL(/\/login$/);
  // The settings page, the profile and the home screen all belonged to the signed-in stack, so
  // none of them may appear again after signing out.
  await pressAndCheck(page, 'back', 3, ['Settings', 'ProfileUser', 'Home']);
  await pressAndCheck(page, 'forward', 2, ['Settings', 'ProfileUser', 'Home']);
  await returnTo(page, /\/login$/);

  // The guest's home is pushed on the sign-in screen: back pops to it, forward opens home.
  await page.getByLabel('Электронная почта', { exact: true }).fill('typed@ostrel.test');
  await button(page, 'Войти как гость').click();
  await expect(page).toHaveURL(/\/home$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  // The typed address survives because the sign-in screen stayed alive beneath the home page. A
  // screen built anew would show an empty field.
  await expect(page.getByLabel('Электронная почта', { exact: true })).toHaveValue(
    'typed@ostrel.test',
  );
  await page.goForward();
  await expect(page).toHaveURL(/\/home$/);
  // Home is missing from this list on purpose: the guest opened it by a push, so it may rightly be
  // shown.
  await pressAndCheck(page, 'back', 3, ['Settings', 'ProfileUser']);
  expect(seen.lines.filter((l) => l.includes('Crash report'))).toEqual([]);
});

test('sign-up "Заполнить профиль позже" leaves the wizard behind for good', async ({ page }) => {
  // These are route names as the pages carry them in data-page, not addresses. Step 4 is included,
  // because choosing "later" there leaves the whole wizard.
  const wizard = [
    'Login',
    'Register',
    'User_Onboarding_1',
    'User_Onboarding_2',
    'User_Onboarding_3',
    'User_Onboarding_4',
  ];
  await signUpToStep4(page, freshEmail('nav-later'), 'later-pass-2026');
  await button(page, 'Заполнить профиль позже').click();
  await expect(page).toHaveURL(/\/home$/);
  await pressAndCheck(page, 'back', 4, wizard);
  await pressAndCheck(page, 'forward', 3, wizard);
  await returnTo(page, /\/home$/);
  await expect(page.getByText('Аккаунт успешно создан!')).toHaveCount(0);
});

test('sign-up through both questionnaire pages: each move is final, pushes still pop', async ({
  page,
}) => {
  // Step 4 is left out of this list for now. It is still a legitimate target while the first
  // questionnaire page lies on top of it.
  const wizard = [
    'Login',
    'Register',
    'User_Onboarding_1',
    'User_Onboarding_2',
    'User_Onboarding_3',
  ];
  await signUpToStep4(page, freshEmail('nav-prefs'), 'prefs-pass-2026');

  // Step 4 pushes the first questionnaire page: back pops to step 4, forward opens it again.
  await button(page, 'Продолжить').click();
  await expect(page).toHaveURL(/\/profilePrefs1$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/userOnboarding4$/);
  await expect(page.getByTestId('user-onboarding-4')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/profilePrefs1$/);

  await button(page, 'Продолжить').click();
  await expect(page).toHaveURL(/\/profilePrefs2$/);
  // Moving on to the second page replaces the stack, so step 4 and the first questionnaire page
  // join the forbidden names from here on.
  const beforePrefs2 = [...wizard, 'User_Onboarding_4', 'ProfilePrefs_1'];
  await pressAndCheck(page, 'back', 3, beforePrefs2);
  await returnTo(page, /\/profilePrefs2$/);

  await button(page, 'Продолжить').click();
  await expect(page).toHaveURL(/\/home$/);
  // The second page joins the list only now: it was the current page until this move.
  await pressAndCheck(page, 'back', 3, [...beforePrefs2, 'ProfilePrefs_2']);
  await pressAndCheck(page, 'forward', 2, [...beforePrefs2, 'ProfilePrefs_2']);
  await expect(page.getByText('Аккаунт успешно создан!')).toHaveCount(0);
});

test('the mailed recovery link: no token in any address, the new password is final', async ({
  context,
}) => {
  const account = await freshAccount('nav-recover');
  // Asks for the mail through the public client, as a visitor would. The account has to exist
  // first so that there is a mail to fetch.
  const { error } = await anonClient().auth.resetPasswordForEmail(account.email);
  expect(error).toBeNull();
  const [mail] = await mailsTo(account.email, 'recovery');
  // The mail app opens the link in a tab of its own.
  const page = await context.newPage();
  // Attached before the link is opened, so the landing address is recorded too. The check at the
  // end then drops that first app address by slicing it off.
  const seen = watch(page);
  await page.goto(mail?.link as string);
  await expect(page.getByTestId('reset-password-2')).toBeVisible();
  await expect(page).toHaveURL(/\/resetPassword2$/);
  // Looks at the whole history, because an entry behind the current one could still hold the
  // tokens even when the visible address looks clean.
  expect(await historyAddresses(page)).not.toContainEqual(expect.stringMatching(tokenPattern));

  await page.getByLabel('Пароль', { exact: true }).fill('recovered-pass-2026');
  await button(page, 'Далее').click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await historyAddresses(page)).not.toContainEqual(expect.stringMatching(tokenPattern));
  await pressAndCheck(page, 'back', 3, ['ResetPassword2', 'Login']);
  await pressAndCheck(page, 'forward', 2, ['ResetPassword2', 'Login']);
  // The address the link lands on carries the tokens; every later one is free of them.
  const appAddresses = seen.addresses.filter((a) => a.startsWith(appUrl)).slice(1);
  // A "#" is refused as well, so nothing may linger in the fragment part of a later address.
  expect(appAddresses.filter((a) => tokenPattern.test(a) || a.includes('#'))).toEqual([]);
  expect(seen.lines.filter((l) => tokenPattern.test(l) || l.includes('eyJ'))).toEqual([]);
});

test('sign-out without a network lands on sign-in, and a reload stays signed out', async ({
  page,
  context,
}) => {
  const account = await freshAccount('nav-offline');
  const seen = watch(page);
  await signIn(page, account);
  await page.goto(`/settings?userID=${account.id}&userRole=1`);
  await expect(button(page, 'Выйти')).toBeVisible();
  // Installed: the app's own files come from its cache without a network.
  await page.evaluate(async () => {
    // Resolves once a service worker is active. The reload that follows lets the page load under
    // that worker before the network is cut.
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(button(page, 'Выйти')).toBeVisible();
  // Cut only after the settings page has loaded again, so signing out is the first action taken
  // offline.
  await context.setOffline(true);
  await button(page, 'Выйти').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Вход в аккаунт' })).toBeVisible();
  // The stored session has to be gone from the browser even though no server could be told about
  // the sign-out.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.includes('auth-token')),
  );
  expect(stored).toEqual([]);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Вход в аккаунт' })).toBeVisible();
  // With the network back, a leftover session could be picked up again. The reload and the visit
  // to a protected page show that none is.
  await context.setOffline(false);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Вход в аккаунт' })).toBeVisible();
  await page.goto('/favourites');
  await expect(page).toHaveURL(/\/login$/);
  expect(seen.lines.filter((l) => l.includes('Crash report'))).toEqual([]);
});

test('a double tap on "Оставить заявку" opens the chat once', async ({ page, context }) => {
  await context.route(/t\.me/, (route) =>
    route.fulfill({ body: 'chat', contentType: 'text/plain' }),
  );
  const popups: string[] = [];
  page.on('popup', (p) => popups.push(p.url()));
  await page.goto('/shelterOnboarding');
  await button(page, 'Оставить заявку').dblclick();
  // The first tap opened the chat; the button is free again once the guard time is over.
  await expect.poll(() => popups.length).toBeGreaterThan(0);
  await expect(button(page, 'Оставить заявку')).toHaveAttribute('aria-busy', 'false');
  expect(popups).toHaveLength(1);
  // Once the guard time is over the button opens the chat again.
  await button(page, 'Оставить заявку').click();
  await expect.poll(() => popups.length).toBe(2);
});

test.describe('profiles read nothing they may not', () => {
  test('a guest, with or without an id, is sent to sign-in without a read', async ({ page }) => {
    const reads: string[] = [];
    followRequests(page);
    page.on('request', (r) => {
      if (r.url().includes('/rest/v1/')) reads.push(r.url());
    });
    for (const path of ['/profileUser?userID=x', '/profileUser', '/profileShelter']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
      await settled(page);
    }
    expect(reads).toEqual([]);
  });

  test('a signed-in user without an id gets no refused read and no placeholder', async ({
    page,
  }) => {
    const account = await freshAccount('nav-noid');
    await signIn(page, account);
    const refused: string[] = [];
    followRequests(page);
    page.on('response', (r) => {
      if (r.url().includes('/rest/v1/') && r.status() >= 400) refused.push(r.url());
    });
    for (const [path, testId] of [
      ['/profileUser', 'profile-user'],
      ['/profileShelter', 'profile-shelter'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByTestId(testId)).toBeVisible();
      await settled(page);
      await expect(
        page.getByTestId(testId === 'profile-user' ? 'user-name' : 'shelter-name'),
      ).toHaveCount(0);
    }
    expect(refused).toEqual([]);
  });
});
