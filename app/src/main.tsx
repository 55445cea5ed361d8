import './auth/supabase_auth/link_fragment';
import './orvik/auth_ui_setup';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { OvAppState } from './app_state';
import { initSupaOrvik } from './backend/supabase/supabase';
import {
  initFirebase,
  installFatalErrorHandlers,
  reactRootErrorOptions,
} from './orvik/crash/crash_reporter';
import { installFontFaces } from './orvik/fonts';
import { MyApp, startRootView, startupPhaseMs } from './shell/my_app';
import { registerServiceWorker } from './shell/service_worker';
import './shell/app.css';

async function main(): Promise<void> {
  // 1. The UI toolkit: the root element and the app's own typefaces.
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('root element missing');
  installFontFaces();
  // 2. The router reports every pushed page to the address bar (built into our navigator).
  // 3. Crash reporting.
  await initFirebase();
  // 4. The backend client; restores a kept session or adopts one from an auth link.
  await initSupaOrvik();
  // 5. The app state with its persisted values.
  await OvAppState.instance.initializePersistedState();
  // 6. Framework errors become fatal crash reports.
  installFatalErrorHandlers();
  // 7. The root view. Its router and the start-up phase's timer start now. Its first render,
  //    the first run of most of React's code, is a transition: it runs in slices after this
  //    task, so that on a slow phone a tap or the browser's own work can come between them.
  startRootView();
  const root = createRoot(rootElement, reactRootErrorOptions);
  startTransition(() => root.render(<MyApp />));
  registerServiceWorker(startupPhaseMs);
}

void main();
