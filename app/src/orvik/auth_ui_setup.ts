import { setAuthUi } from '@/auth/auth_ui';
import { messenger } from './messenger';
import { AppStateNotifier } from './nav/nav';

// The auth layer's messages go to the snack bars, and a sign-in to the navigator's refresh.
setAuthUi({
  show(message, replace) {
    if (replace) messenger.hideCurrent();
    messenger.show(message);
  },
  signedIn(user) {
    AppStateNotifier.instance.update(user);
  },
});
