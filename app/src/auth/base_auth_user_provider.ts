/** What the app knows of a signed-in account. */
export class AuthUserInfo {
  constructor(readonly uid?: string) {}
}

/** The current user, signed in or not. */
export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;

  get uid(): string | undefined {
    return this.authUserInfo.uid;
  }

  abstract updateEmail(email: string): Promise<void>;
}
