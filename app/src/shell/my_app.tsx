// The root view: owns the router, feeds it the user stream and ends the start-up phase.
import { useEffect, useState } from 'react';
import { jwtTokenStream, ostrelSupabaseUserStream } from '@/auth/supabase_auth/auth_util';
import { MessengerHost } from '@/orvik/messenger';
import { AppStateNotifier, createRouter } from '@/orvik/nav/nav';
import type { OvRouter } from '@/orvik/nav/router';
import { OvRouterView } from '@/orvik/nav/router_view';
import { routeTable } from './routes';
import { startedSignedIn } from '@/backend/supabase/supabase';
import { preloadFor } from './startup_preload';

export const startupPhaseMs = 1000;

let router: OvRouter | undefined;
let started = false;

function theRouter(): OvRouter {
  if (!router) {
    router = createRouter(AppStateNotifier.instance, routeTable);
    router.start();
  }
  return router;
}

export function MyApp() {
  const [r] = useState(theRouter);
  useEffect(() => {
    document.title = 'Ostrel';
    // Started once for the process; the subscriptions are never cancelled.
    if (started) return;
    started = true;
    const notifier = AppStateNotifier.instance;
    ostrelSupabaseUserStream().subscribe((user) => notifier.update(user));
    jwtTokenStream.subscribe(() => undefined);
    setTimeout(() => notifier.stopShowingSplashImage(), startupPhaseMs);
    preloadFor(window.location.pathname + window.location.search, startedSignedIn());
  }, []);
  return (
    <>
      <OvRouterView router={r} />
      <MessengerHost />
    </>
  );
}
