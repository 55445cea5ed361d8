// The router's refresh source: follows the signed-in user and the start-up phase.

/** What the notifier needs of a user (a `BaseAuthUser` fits). */
export interface AuthUserLike {
  readonly loggedIn: boolean;
  readonly uid?: string | null | undefined;
}

type Listener = () => void;

export class AppStateNotifier {
  private static _instance: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  /** A fresh notifier (tests only). */
  static resetForTests(): AppStateNotifier {
    AppStateNotifier._instance = new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  /**
   * Undefined means no user has arrived yet, which isLoading treats differently from a signed-out
   * user, an object whose loggedIn is false.
   */
  authUser: AuthUserLike | undefined;
  splashVisible = true;
  pendingLocation: string | undefined;
  refreshOnAuthChange = true;
  private readonly listeners = new Set<Listener>();

  get loggedIn(): boolean {
    return this.authUser?.loggedIn ?? false;
  }

  get isLoading(): boolean {
    return this.authUser === undefined || this.splashVisible;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.pendingLocation !== undefined;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    // Runs over a copy, so a listener that adds or removes listeners cannot change the round in
    // progress.
    for (const l of [...this.listeners]) l();
  }

  update(user: AuthUserLike): void {
    const oldUid = this.authUser?.uid ?? undefined;
    const newUid = user.uid ?? undefined;
    // Only two equal, defined uids in a row count as no change: "a" then "a" stays quiet, while
    // two signed-out users, both without a uid, still notify.
    const counts =
      this.authUser === undefined ||
      oldUid === undefined ||
      newUid === undefined ||
      oldUid !== newUid;
    // Stored before notifying, because the router reads loggedIn and shouldRedirect inside its
    // listener.
    this.authUser = user;
    if (this.refreshOnAuthChange && counts) this.notifyListeners();
    // The switch-off lasts for one update; it is reset even when that update would not have
    // notified anyway.
    this.refreshOnAuthChange = true;
  }

  /** Remembers the location unless one is remembered already; yields the remembered one. */
  setRedirectLocationIfUnset(location: string): string {
    this.pendingLocation ??= location;
    return this.pendingLocation;
  }

  clearRedirectLocation(): void {
    this.pendingLocation = undefined;
  }

  stopShowingSplashImage(): void {
    this.splashVisible = false;
    this.notifyListeners();
  }
}
