// Small utilities nearly every screen uses, and the screen actions several screens share.
import { useSyncExternalStore, type ReactNode } from 'react';
import type { ColumnFilter } from '@/backend/supabase/database/table';
import type { UserRolesRow } from '@/backend/supabase/database/tables/user_roles';
import { currentUserUid, loggedIn } from '@/auth/supabase_auth/auth_util';
import { ovNavigator } from './nav/nav';
import type { TextEditingController } from './model_helpers';
import type { OvUploadedFile } from './uploaded_file';

export { useSafeSetState } from './model_helpers';
// ---- links ---------------------------------------------------------------------------------

// Links come from settings and stored rows; anything else (javascript:, data:) could run
// code in the app's own page.
const launchableSchemes = new Set([
  'http:',
  'https:',
  'tel:',
  'mailto:',
  'sms:',
  'tg:',
  'whatsapp:',
]);

/** How a link is handed to the platform (replaced in tests). */
export const linkHandler = {
  open(url: URL): Promise<void> | void {
    if (!launchableSchemes.has(url.protocol)) throw new Error(`unsupported scheme ${url.protocol}`);
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      window.open(url.href, '_blank', 'noopener,noreferrer');
    } else {
      // tel:, mailto:, tg: and the like go to the application the platform picks.
      window.location.href = url.href;
    }
  },
};

/**
 * How long a link stays handed over. The platform gives no answer when it has opened a
 * link, so its answer is taken to come after this pause: a busy button waiting for it
 * stays busy, and the same link asked for again meanwhile is not opened a second time.
 */
export const linkGuardMs = 800;

const linksInFlight = new Map<string, number>();

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Hands the link to the platform once per guard time and waits out the guard. */
export async function openLinkOnce(url: URL): Promise<void> {
  const now = Date.now();
  const until = linksInFlight.get(url.href);
  if (until !== undefined && until > now) {
    await pause(until - now);
    return;
  }
  linksInFlight.set(url.href, now + linkGuardMs);
  try {
    await linkHandler.open(url);
  } catch (error) {
    linksInFlight.delete(url.href);
    throw error;
  }
  await pause(linkGuardMs);
  linksInFlight.delete(url.href);
}

/** Parses the text as a link and hands it to the platform. */
export async function launchURL(url: string): Promise<void> {
  let parsed: URL | string = url;
  try {
    parsed = new URL(url);
    await openLinkOnce(parsed);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    throw new Error(`Could not launch ${parsed.toString()}: ${text}`, { cause: error });
  }
}

// ---- lists ---------------------------------------------------------------------------------

export const ListDivideExt = {
  /** Each item followed by the separator (where `filterFn` allows); never one after the last. */
  divide(
    items: readonly ReactNode[],
    separator: ReactNode | (() => ReactNode),
    filterFn?: (index: number) => boolean,
  ): ReactNode[] {
    const out: ReactNode[] = [];
    items.forEach((item, i) => {
      out.push(item);
      if (i < items.length - 1 && (filterFn === undefined || filterFn(i))) {
        out.push(typeof separator === 'function' ? separator() : separator);
      }
    });
    return out;
  },
  enumerate<T>(items: readonly T[]): [number, T][] {
    return [...items].map((item, i) => [i, item]);
  },
  addToEnd<T>(items: readonly T[], item: T): T[] {
    return [...items, item];
  },
};

export const OvTextControllerExt = {
  text(controller: TextEditingController | null | undefined): string {
    return controller?.text ?? '';
  },
};

// ---- screen width --------------------------------------------------------------------------

/** True below 767 logical pixels (phones and small tablets): top bars and the tab bar show. */
export function responsiveVisibility(width: number = window.innerWidth): boolean {
  const phone = width < 479;
  const tablet = width < 767;
  return phone || tablet;
}

function subscribeResize(l: () => void): () => void {
  window.addEventListener('resize', l);
  return () => window.removeEventListener('resize', l);
}

/** `responsiveVisibility` that follows the window's width. */
export function useResponsiveVisibility(): boolean {
  return useSyncExternalStore(
    subscribeResize,
    () => responsiveVisibility(window.innerWidth),
    () => true,
  );
}

/** The window's width in logical pixels, kept current. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 390,
  );
}

// ---- custom functions ----------------------------------------------------------------------

export function intToArray(value: number): number[] {
  return [value];
}

export function createStringsList(a: string, b: string, c: string): string[] {
  return [a, b, c];
}

export function imageToBase64(file: OvUploadedFile): string {
  const bytes = file.bytes ?? new Uint8Array();
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

// ---- shared screen actions -----------------------------------------------------------------

const controlSelector =
  'input, textarea, select, button, a, label, [contenteditable="true"], [role="button"], [role="textbox"], [role="combobox"]';

/** Takes the keyboard focus away, unless the tap landed on a control. */
export function unfocusOnTap(target: EventTarget | null): void {
  if (target instanceof Element && target.closest(controlSelector)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** Pops the current page, or goes to "/" when there is nothing to pop. */
export function safePop(): void {
  ovNavigator.safePop();
}

/** Pops through the router with no fallback (the router refuses on the last page). */
export function plainPop(): void {
  ovNavigator.pop();
}

/** Adds "user_id" = the signed-in user. */
export function filterByOwnUser<Q extends ColumnFilter<'user_id', string>>(q: Q): Q {
  return q.eq('user_id', currentUserUid());
}

async function readRoles(userId: string): Promise<UserRolesRow[]> {
  const { rolesOfUser } = await import('@/backend/queries/user_roles');
  return rolesOfUser(userId);
}

/** Where the profile of an account with these role rows is; undefined without a row. */
export function profileRouteFor(
  rows: readonly UserRolesRow[],
): 'ProfileUser' | 'ProfileShelter' | undefined {
  const first = rows[0];
  if (!first) return undefined;
  return first.roleId === 1 ? 'ProfileUser' : 'ProfileShelter';
}

export interface ProfileButtonModel {
  userRoleRows?: UserRolesRow[] | undefined;
}

/**
 * The person icon: a guest goes to "Login"; otherwise the signed-in account's profile by its
 * first role row. A failed role read, or no role row, ends the action without a rebuild.
 */
export async function profileButtonAction(
  model: ProfileButtonModel,
  rebuild: () => void,
): Promise<void> {
  if (!loggedIn()) {
    ovNavigator.pushNamed('Login');
    rebuild();
    return;
  }
  const uid = currentUserUid();
  const rows = await readRoles(uid);
  model.userRoleRows = rows;
  const target = profileRouteFor(rows);
  if (!target) return;
  ovNavigator.pushNamed(target, { userID: uid });
  rebuild();
}

/** The same routing for another account (no sign-in test); yields the role rows read. */
export async function openProfileOf(userId: string): Promise<UserRolesRow[]> {
  const rows = await readRoles(userId);
  const target = profileRouteFor(rows);
  if (target) ovNavigator.pushNamed(target, { userID: userId });
  return rows;
}
