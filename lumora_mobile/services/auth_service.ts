import { LoginResponse } from '@/models/login_response';
import type { GoogleAccount, GoogleSignInClient, SecureStorage } from '@/platform/types';
import { isJsonObject, requireJsonObject } from '@/utils/json_utils';
import { ApiException, type ApiClient } from './api_client';

export const JWT_KEY = 'lumora_jwt';
export const SIGN_IN_CANCELLED = 'Google sign-in was cancelled';
export const SIGN_IN_UNCONFIRMED =
  'This sign-in could not be confirmed, so it was not used. Please sign in again.';
export const SIGN_IN_FAILED_AT_GOOGLE =
  'Google Sign-In failed. Please try again or use the same Google account from your invite email.';
export const USER_JSON_KEY = 'lumora_user_json';

export interface AuthServiceDeps {
  storage: SecureStorage;
  api: ApiClient;
  googleSignIn: GoogleSignInClient;
}

/** The only place that signs a user in or out and keeps the session on the device. */
export class AuthService {
  readonly storage: SecureStorage;
  readonly api: ApiClient;
  readonly googleSignIn: GoogleSignInClient;
  currentSession: LoginResponse | null = null;

  constructor({ storage, api, googleSignIn }: AuthServiceDeps) {
    this.storage = storage;
    this.api = api;
    this.googleSignIn = googleSignIn;
  }

  async signInWithGoogle(inviteToken: string | null): Promise<LoginResponse> {
    // The web's sign-in leaves the page and brings the invite token back with the account.
    const account = await this.googleSignIn.signIn({ inviteToken });
    if (account === null) throw new ApiException(400, SIGN_IN_CANCELLED);
    return this.signInWithGoogleAccount(account, inviteToken);
  }

  /**
   * Finishes a sign-in that came back to this page from the provider's (the web); null when
   * none did. Fails as `signInWithGoogle` does, and refuses an answer this page did not ask for.
   */
  async resumeSignIn(): Promise<LoginResponse | null> {
    const returned = (await this.googleSignIn.resumeSignIn?.()) ?? null;
    if (returned === null) return null;
    switch (returned.outcome) {
      case 'signedIn':
        return this.signInWithGoogleAccount(returned.account, returned.inviteToken);
      case 'cancelled':
        throw new ApiException(400, SIGN_IN_CANCELLED);
      case 'failed':
        throw new ApiException(400, SIGN_IN_FAILED_AT_GOOGLE);
      case 'unconfirmed':
        throw new ApiException(400, SIGN_IN_UNCONFIRMED);
    }
  }

  async signInWithGoogleAccount(
    account: GoogleAccount,
    inviteToken: string | null,
  ): Promise<LoginResponse> {
    const { idToken } = await account.authentication();
    if (!idToken) {
      throw new ApiException(
        401,
        'Google did not return an ID token. On web, use the official Google button.',
      );
    }
    return this._exchangeIdToken(idToken, inviteToken);
  }

  /** Trades the Google ID token for the backend's session; a failure changes nothing. */
  async _exchangeIdToken(idToken: string, inviteToken: string | null): Promise<LoginResponse> {
    const body: Record<string, string> = { idToken };
    if (inviteToken) body.inviteToken = inviteToken;
    const answer = requireJsonObject(
      await this.api.post('/auth/google/token', body, { auth: false }),
      'LoginAnswer',
    );
    const data = answer.data;
    if (data == null) {
      const message = typeof answer.message === 'string' ? answer.message : 'Login failed';
      throw new ApiException(500, message);
    }
    const session = LoginResponse.fromJson(requireJsonObject(data, 'LoginAnswer.data'));
    await this._persistSession(session);
    return session;
  }

  async _persistSession(session: LoginResponse): Promise<void> {
    this.currentSession = session;
    this.api.token = session.token;
    await this.storage.write(JWT_KEY, session.token);
    await this.storage.write(USER_JSON_KEY, JSON.stringify(LoginResponse.toJson(session)));
  }

  /**
   * Restores the stored session. Always settles: a record that cannot be read is deleted, and a
   * store that fails to read leaves the app signed out.
   */
  async loadStoredSession(): Promise<LoginResponse | null> {
    let token: string | null;
    let userJson: string | null;
    try {
      token = await this.storage.read(JWT_KEY);
      userJson = await this.storage.read(USER_JSON_KEY);
    } catch {
      // A broken keystore must not keep the app on its start screen.
      return null;
    }
    if (token === null || userJson === null) return null;
    try {
      const decoded: unknown = JSON.parse(userJson);
      if (!isJsonObject(decoded)) throw new TypeError('stored session is not an object');
      const session = LoginResponse.fromJson(decoded);
      this.currentSession = session;
      // The separate entry is the token in use, not the copy inside the record.
      this.api.token = token;
      return session;
    } catch {
      try {
        await this.clearSession();
      } catch {
        // The delete failed too; the app still starts signed out.
      }
      return null;
    }
  }

  async clearSession(): Promise<void> {
    this.currentSession = null;
    this.api.token = null;
    await this.storage.delete(JWT_KEY);
    await this.storage.delete(USER_JSON_KEY);
  }

  /**
   * Signs the Google client out (so the next sign-in shows the chooser) and clears the session.
   * The session is cleared even when the Google sign-out fails; that failure is still reported.
   */
  async signOut(): Promise<void> {
    try {
      await this.googleSignIn.signOut();
    } finally {
      await this.clearSession();
    }
  }
}
