// A navigation passes each parameter the route table declares in its text form, and the
// screen gets it back in its kind. The marked lines are what the type check must
// refuse: each must stay an error, or `npm run typecheck` fails on the unused marker.
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateNotifier } from '@/orvik/nav/app_state_notifier';
import { createRouter, ovNavigator, type OvRouter } from '@/orvik/nav/nav';
import { routes } from './routes';

let router: OvRouter;

beforeEach(() => {
  window.sessionStorage.clear();
  window.history.replaceState(null, '', '/');
  const notifier = AppStateNotifier.resetForTests();
  notifier.update({ loggedIn: true, uid: 'u1' });
  notifier.splashVisible = false;
  router = createRouter(notifier, routes);
  router.start();
});
afterEach(() => vi.restoreAllMocks());

// The props the top page's screen is built with.
function screenProps(): Record<string, unknown> {
  const top = router.stack[router.stack.length - 1];
  const element = top?.route?.builder(top.params);
  if (!isValidElement(element)) throw new Error('the top page has no screen');
  return element.props as Record<string, unknown>;
}

const here = () => `${window.location.pathname}${window.location.search}`;

describe('route parameters', () => {
  it('go out as text and come back in their kind; absent ones are left out', () => {
    ovNavigator.pushNamed('EditForm', {
      userID: 'u1',
      petID: 12,
      name: 'Рекс Второй',
      age: undefined,
      desc: null,
      facts: ['умный', 'добрый'],
    });
    expect(here()).toBe(
      '/editForm?userID=u1&petID=12&name=%D0%A0%D0%B5%D0%BA%D1%81+%D0%92%D1%82%D0%BE%D1%80%D0%BE%D0%B9' +
        '&facts=%5B%22%D1%83%D0%BC%D0%BD%D1%8B%D0%B9%22%2C%22%D0%B4%D0%BE%D0%B1%D1%80%D1%8B%D0%B9%22%5D',
    );
    expect(screenProps()).toMatchObject({
      userID: 'u1',
      petID: 12,
      name: 'Рекс Второй',
      age: undefined,
      desc: undefined,
      facts: ['умный', 'добрый'],
    });

    ovNavigator.goNamed('ProfilePrefs_2', { fromSettings: true });
    expect(here()).toBe('/profilePrefs2?fromSettings=true');
    expect(screenProps()).toEqual({ fromSettings: true });

    ovNavigator.pushNamed('CardView', { petId: 7 });
    expect(here()).toBe('/cardView?petId=7');
    expect(screenProps()).toEqual({ petId: 7 });
  });

  it('are refused by the type check when the table does not declare them', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // @ts-expect-error -- no route of that name
    ovNavigator.pushNamed('CardVeiw', { petId: 7 });
    // @ts-expect-error -- no route of that name
    ovNavigator.goNamedAuth('home', true);
    expect(here()).toBe('/');
    // @ts-expect-error -- "petId" is a number
    ovNavigator.pushNamed('CardView', { petId: '7' });
    expect(here()).toBe('/cardView');
    // @ts-expect-error -- "facts" is a list of texts
    ovNavigator.pushNamed('EditForm', { facts: 'умный' });
    expect(here()).toBe('/editForm');
    // @ts-expect-error -- "CardView" takes no "petID"
    ovNavigator.goNamed('CardView', { petID: 7 });
    expect(here()).toBe('/cardView');
    // At run time a wrong name goes nowhere and a value of another kind is left out.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      'No route named "CardVeiw"',
      'No route named "home"',
      'Error serializing parameter: a value of kind string is not a ParamType.int',
      'Error serializing parameter: a value of kind string is not a ParamType.String',
      'No parameter "petID" declared',
    ]);
  });
});
