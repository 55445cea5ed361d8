// The root view: owns the router, feeds it the user stream and ends the start-up phase.
import { startTransition, useLayoutEffect, useState } from 'react';
import { MessengerHost } from '@/orvik/messenger';
import { AppStateNotifier, createRouter } from '@/orvik/nav/nav';
import type { OvRouter } from '@/orvik/nav/router';
import { OvRouterView } from '@/orvik/nav/router_view';
import { routes } from './routes';
import { hasPendingUploadRemovals } from '@/backend/queries/pending_upload_removals';
import { startedSignedIn } from '@/backend/supabase/supabase';
import { preloadFor } from './startup_preload';

export const startupPhaseMs = 1000;
/** The performance mark set when the start-up phase's timer starts. */
const startupPhaseMark = 'ov-startup-phase';

// Requested as the entry runs: the streams' library is not in the entry, and the first user
// is needed before the start-up phase ends.
const authStreams = import('@/auth/supabase_auth/auth_streams');

let router: OvRouter | undefined;
let started = false;

/**
 * Once for the process, by the entry before the root view's first render (or by the root
 * view's state, whichever comes first): the router, the user streams and the start-up phase's
 * timer. The subscriptions are never cancelled.
 */
export function startRootView(): OvRouter {
  if (router) return router;
  const notifier = AppStateNotifier.instance;
  router = createRouter(notifier, routes);
  router.start();
  void authStreams.then(({ jwtTokenStream, ostrelSupabaseUserStream }) => {
    ostrelSupabaseUserStream().subscribe((user) => notifier.update(user));
    jwtTokenStream.subscribe(() => undefined);
  });
  setTimeout(() => {
    // A transition: the first screen renders in slices a tap can come between, and the
    // spinner stays until the screen is ready to show.
    startTransition(() => notifier.stopShowingSplashImage());
    // Uploads an earlier session could not take back, once the start-up work is done; their
    // code loads only when some wait. (Offline without that code, the next start tries.)
    if (hasPendingUploadRemovals())
      import('@/backend/queries/upload_removals')
        .then((m) => m.keepRetryingUploadRemovals())
        .catch(() => undefined);
  }, startupPhaseMs);
  performance.mark(startupPhaseMark);
  return router;
}

export function MyApp() {
  const [r] = useState(startRootView);
  useLayoutEffect(() => {
    document.title = 'Ostrel';
    if (started) return;
    started = true;
    // Right after the spinner's first paint: the preloading has a second to finish.
    const location = window.location.pathname + window.location.search;
    setTimeout(() => preloadFor(location, startedSignedIn()), 0);
  }, []);
  return (
    <>
      <OvRouterView router={r} />
      <MessengerHost />
    </>
  );
}
