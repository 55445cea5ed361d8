/*
 * Checks the small helpers behind the screens: the width breakpoint, list separators, text and
 * Base64 conversion, the profile route and link opening. The link tests replace linkHandler.open
 * with a spy, so no real link opens and hand-overs can be counted. The guard test also runs on
 * fake timers, because its outcome depends on the exact millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListDivideExt, OvTextControllerExt, imageToBase64 } from './orvik_util';
import { launchURL, linkGuardMs, linkHandler, openLinkOnce } from './links';
import { profileRouteFor } from './account_routes';
import { responsiveVisibility } from './screen_width';
import { OvUploadedFile } from './uploaded_file';
import type { UserRolesRow } from '@/backend/supabase/database/tables/user_roles';

describe('utilities', () => {
  // The edge is exclusive at 767: 766.9 still counts as narrow and 767 does not. Crossing 479
  // changes nothing, since widths on both sides are below 767.
  it.each<[number, boolean]>([
    [478.9, true],
    [479, true],
    [766, true],
    [766.9, true],
    [767, false],
    [1024, false],
  ])('responsiveVisibility(%s) is %s', (width, shown) => {
    expect(responsiveVisibility(width)).toBe(shown);
  });

  // The filter receives the index of the item before the separator. Rejecting index 2 of three
  // items changes nothing, as the last item gets no separator anyway, while rejecting 0 removes
  // only the first one.
  it.each<[string[], ((i: number) => boolean) | undefined, string[]]>([
    [[], undefined, []],
    [['a'], undefined, ['a']],
    [['a', 'b', 'c'], undefined, ['a', '|', 'b', '|', 'c']],
    [['a', 'b', 'c'], (i) => i !== 2, ['a', '|', 'b', '|', 'c']],
    [['a', 'b', 'c'], (i) => i !== 0, ['a', 'b', '|', 'c']],
  ])('divide %j', (items, filter, out) => {
    expect(ListDivideExt.divide(items, '|', filter)).toEqual(out);
  });

  it('reads a missing controller as the empty text and encodes bytes as Base64', () => {
    expect(OvTextControllerExt.text(undefined)).toBe('');
    expect(imageToBase64(new OvUploadedFile({ bytes: Uint8Array.from([104, 105]) }))).toBe('aGk=');
  });

  it('chooses the profile by the first role row', () => {
    const row = (roleId: number | undefined) => ({ roleId }) as UserRolesRow;
    expect(profileRouteFor([row(1), row(2)])).toBe('ProfileUser');
    expect(profileRouteFor([row(2)])).toBe('ProfileShelter');
    // A row without a role id still gives the shelter route; only an empty list gives no route.
    expect(profileRouteFor([row(undefined)])).toBe('ProfileShelter');
    expect(profileRouteFor([])).toBeUndefined();
  });

  it('raises "Could not launch " with the link when the handler fails', async () => {
    const spy = vi.spyOn(linkHandler, 'open').mockRejectedValue(new Error('no handler'));
    await expect(launchURL('tel:+79000000000')).rejects.toThrow(
      'Could not launch tel:+79000000000: no handler',
    );
    spy.mockRestore();
  });

  it('refuses links that would run code in the page', async () => {
    for (const link of ['javascript:alert(1)', 'data:text/html,<b>x</b>']) {
      await expect(launchURL(link)).rejects.toThrow(`Could not launch ${link}: unsupported scheme`);
    }
  });

  it('opens a link once for a double tap and answers after the guard time', async () => {
    vi.useFakeTimers();
    const open = vi.spyOn(linkHandler, 'open').mockResolvedValue(undefined);
    const done = vi.fn();
    const first = launchURL('https://t.me/ostrel').then(done);
    const second = launchURL('https://t.me/ostrel').then(done);
    // One millisecond before the guard ends neither promise has settled, although the mocked
    // hand-over resolves at once.
    await vi.advanceTimersByTimeAsync(linkGuardMs - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([first, second]);
    expect(open).toHaveBeenCalledTimes(1);
    // After the guard the same link opens again; a failed hand-over does not hold it.
    void openLinkOnce(new URL('https://t.me/ostrel'));
    expect(open).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(linkGuardMs);
    open.mockRejectedValueOnce(new Error('no handler'));
    await expect(launchURL('tel:+7900')).rejects.toThrow('no handler');
    void launchURL('tel:+7900');
    // The four calls are one for the double tap, one after the guard, one that failed and one
    // retry straight after that failure.
    expect(open).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(linkGuardMs);
    open.mockRestore();
    vi.useRealTimers();
  });
});
