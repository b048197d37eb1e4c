import type { DiagnosticConsole } from '../platform/console';
import type { SessionStore } from '../platform/platform';
import { unavailableSignIn } from '../platform/social';
import type {
  AppleLoginResult,
  AppleSignIn,
  FacebookLoginResult,
  FacebookProfile,
  FacebookSignIn,
  GoogleLoginResult,
  GoogleSignIn,
} from '../platform/social';
import type { ApiClient } from './api-client';
import { ENDPOINTS } from './envelope';
import type { ResponseEnvelope, SuccessEnvelope, UserResult } from './envelope';
import { never, PendingReply } from './pending-reply';
import type { UserRecord } from './user-record';

/** The kind of the current sign-in; empty when no one is signed in. */
export type SessionType = '' | 'Talvoria' | 'Facebook' | 'Google' | 'Apple';

const SESSION_TYPES = ['Talvoria', 'Facebook', 'Google', 'Apple'] as const;

/**
 * What the owner of the account gives to delete it: the password of an account of the service,
 * or a proof from the provider it signs in with, made just now (`reprove`).
 */
export type DeletionProof =
  { password: string } | { type: string; proof: string; nonce?: string | undefined };

/** A fresh random nonce for Sign in with Apple, which its identity token carries back. */
function newNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What the sign-in screen sends. */
export interface Credentials {
  login: string;
  password: string;
}

/** What the sign-up screen sends (the confirmation stays on the screen). */
export interface NewAccount {
  login: string;
  email: string;
  password: string;
}

/** An outside identity, as the welcome screen sends it after a Facebook or Google sign-in. */
export interface ExternalAccount {
  id?: string | undefined;
  login?: string | undefined;
  email?: string | undefined;
  /** "2" for Facebook, "3" for Google, "4" for Apple. */
  type: string;
  /** The provider's proof of the identity, from `externalProof()`, so the server can verify it. */
  token?: string | undefined;
  /** Apple's: the nonce the sign-in was made with, which its token must carry. */
  nonce?: string | undefined;
  /** Apple's: the code the server exchanges for the token it revokes when the account goes. */
  code?: string | undefined;
}

/** What the password change screen sends; the service adds the signed-in user's token. */
export interface ProfileChange {
  id: UserRecord['id'];
  login: string;
  email: string;
  password: string;
  /** The password the account has now: a session alone does not change it. */
  currentPassword: string;
}

/** The graph request that reads the profile after a Facebook sign-in. */
export const FACEBOOK_PROFILE_PATH = '/me?fields=name,picture,email';

/** Calls `work` now; a synchronous throw becomes a rejected promise. */
function attempt<T>(work: () => Promise<T>): Promise<T> {
  try {
    return work();
  } catch (fault) {
    return Promise.reject(fault instanceof Error ? fault : new Error(String(fault)));
  }
}

/** The signed-in player and every account operation. */
export class UserService {
  _user: UserRecord | undefined = undefined;
  /** The Facebook sign-in result; the welcome screen then puts the profile here. */
  sessionFb: FacebookLoginResult | FacebookProfile | undefined = undefined;
  /** The Google sign-in result. */
  sessionGp: GoogleLoginResult | undefined = undefined;
  /** The Apple sign-in result, with the nonce it was asked with. */
  sessionAp: (AppleLoginResult & { nonce: string }) | undefined = undefined;
  sessionType: SessionType = '';
  // Kept apart from sessionFb, which the welcome screen replaces with the profile.
  private facebookProof: string | undefined = undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly facebook: FacebookSignIn,
    private readonly google: GoogleSignIn,
    private readonly console: DiagnosticConsole,
    private readonly apple: AppleSignIn = unavailableSignIn('Apple'),
    /** A phone's secure storage, where a player who asked stays signed in; none in a browser. */
    private readonly sessionStore?: SessionStore,
  ) {}

  /** Whether this device can keep a sign-in between launches (a phone, not a browser). */
  get canKeepSession(): boolean {
    return this.sessionStore !== undefined;
  }

  /**
   * Signs in again with the sign-in kept on this phone, if there is one and the server still
   * knows its session: true once the account's current record is held. A refused session is
   * forgotten; a request that fails (no network) keeps it for the next launch.
   */
  async resume(): Promise<boolean> {
    const kept = await this.sessionStore?.read();
    if (kept === undefined) return false;
    const { idUser, login, token } = kept;
    return new Promise((resolve) => {
      this.api.post<UserResult>(ENDPOINTS.session, { idUser, login, token }).subscribe(
        (reply) => {
          this.console.log(reply);
          // Whoever signed in meanwhile stays signed in.
          if (!reply.success || this._user !== undefined) {
            if (!reply.success) this.forgetSession();
            resolve(false);
            return;
          }
          this._loggedIn(reply);
          this.sessionType = SESSION_TYPES.find((type) => type === kept.sessionType) ?? 'Talvoria';
          resolve(true);
        },
        (failure) => {
          this.logFailure(failure);
          resolve(false);
        },
      );
    });
  }

  /** `keep`: the player asked to stay signed in on this phone. */
  login(account: Credentials, keep = false): PendingReply<ResponseEnvelope<UserResult>> {
    return this.send(ENDPOINTS.connect, account, (reply) => {
      this.console.log(reply);
      if (reply.success) {
        this._loggedIn(reply);
        this.sessionType = 'Talvoria';
        this.keepSession(keep);
      }
    });
  }

  /** Leaves the session type as the outside sign-in set it. */
  loginExt(account: ExternalAccount): PendingReply<ResponseEnvelope<UserResult>> {
    return this.send(ENDPOINTS.connectExt, account, (reply) => {
      this.console.log(reply);
      if (!reply.success) return;
      this._loggedIn(reply);
      // Another account may be signing in: the one kept on this phone no longer holds.
      this.keepSession(false);
    });
  }

  /** `keep`: the player asked to stay signed in on this phone. */
  signup(account: NewAccount, keep = false): PendingReply<ResponseEnvelope<UserResult>> {
    return this.send(ENDPOINTS.signup, account, (reply) => {
      if (!reply.success) return;
      this.console.log(reply);
      this._loggedIn(reply);
      this.sessionType = 'Talvoria';
      this.keepSession(keep);
    });
  }

  /** Sends the new password with the signed-in user's token, so the server can check who asks. */
  edit(data: ProfileChange): PendingReply<ResponseEnvelope> {
    const request = { ...data, token: this._user?.token };
    return this.send<unknown>(ENDPOINTS.editProfile, request, (reply) => {
      if (reply.success) this.console.log(reply);
    });
  }

  /** Asks for a password reset link by mail, for the account of a login or an address. */
  forgotPassword(login: string): PendingReply<ResponseEnvelope> {
    return this.send<unknown>(ENDPOINTS.forgotPassword, { login }, (reply) => {
      this.console.log(reply);
    });
  }

  /** Signs out at once; the server's answer only reaches the diagnostic log. */
  logout(): void {
    this.api.post(ENDPOINTS.logout, this._user).subscribe((reply) => {
      if (!reply.success) this.console.log(reply.message);
    }, this.logFailure);
    if (this.sessionFb !== undefined) this.quietly(() => this.facebook.logout());
    if (this.sessionGp !== undefined) this.quietly(() => this.google.logout());
    if (this.sessionAp !== undefined) this.quietly(() => this.apple.logout());
    this._loggedOut();
  }

  /**
   * Deletes the signed-in player's account, proven by `proof`; once the server has deleted it, the
   * player is signed out here too (the server ended every session with the account).
   */
  deleteAccount(proof: DeletionProof): PendingReply<ResponseEnvelope> {
    const user = this._user;
    const request = { idUser: user?.id, login: user?.login, token: user?.token, ...proof };
    return this.send<unknown>(ENDPOINTS.deleteAccount, request, (reply) => {
      this.console.log(reply);
      if (!reply.success) return;
      if (this.sessionFb !== undefined) this.quietly(() => this.facebook.logout());
      if (this.sessionGp !== undefined) this.quietly(() => this.google.logout());
      if (this.sessionAp !== undefined) this.quietly(() => this.apple.logout());
      this._loggedOut();
    });
  }

  /**
   * Signs in again with the provider of the current sign-in, for a proof made just now; delivers
   * it, or nothing when that sign-in is cancelled or fails (as every outside sign-in).
   */
  reprove(): PendingReply<DeletionProof> {
    return new PendingReply(() => {
      const signIn = (): Promise<DeletionProof | undefined> => {
        switch (this.sessionType) {
          case 'Facebook':
            return this.facebook.login(['email']).then((answer) => {
              const proof = answer.idToken ?? answer.accessToken;
              return answer.status === 'connected' && proof !== undefined
                ? { type: '2', proof }
                : undefined;
            });
          case 'Google':
            return this.google
              .login({})
              .then((answer) =>
                answer.idToken === undefined ? undefined : { type: '3', proof: answer.idToken },
              );
          case 'Apple': {
            const nonce = newNonce();
            return this.apple
              .login({ nonce })
              .then((answer) =>
                answer.idToken === undefined
                  ? undefined
                  : { type: '4', proof: answer.idToken, nonce },
              );
          }
          default:
            return Promise.resolve(undefined);
        }
      };
      return attempt(signIn).then(
        (proof) => proof ?? never(),
        (failure: unknown) => this.signInFailed(failure),
      );
    });
  }

  /** Delivers true when Facebook answers "connected", false for another status, else nothing. */
  loginFb(): PendingReply<boolean> {
    return new PendingReply(() =>
      attempt(() => this.facebook.login(['email'])).then(
        (answer) => {
          if (answer.status !== 'connected') return false;
          this.sessionFb = answer;
          this.sessionType = 'Facebook';
          this.facebookProof = answer.idToken ?? answer.accessToken;
          this.console.log(answer);
          return true;
        },
        (failure: unknown) => this.signInFailed(failure),
      ),
    );
  }

  /**
   * Delivers the Facebook profile while a connected sign-in is held, or an empty value; fails when
   * no Facebook sign-in is held; delivers nothing when the graph request fails.
   */
  getProfile(): PendingReply<FacebookProfile | undefined> {
    return new PendingReply(() => {
      const session = this.sessionFb;
      if (session === undefined) return Promise.reject(new Error('No Facebook sign-in is held'));
      if (session['status'] !== 'connected') return Promise.resolve(undefined);
      return attempt(() => this.facebook.api(FACEBOOK_PROFILE_PATH, ['public_profile'])).then(
        (profile) => {
          this.console.log(profile);
          return profile;
        },
        (failure: unknown) => this.signInFailed(failure),
      );
    });
  }

  /** Delivers true when Google answers, else nothing (never false). */
  loginGp(): PendingReply<boolean> {
    return new PendingReply(() =>
      attempt(() => this.google.login({})).then(
        (answer) => {
          this.console.log(answer);
          this.sessionGp = answer;
          this.sessionType = 'Google';
          return true;
        },
        (failure: unknown) => this.signInFailed(failure),
      ),
    );
  }

  /** Delivers true when Apple answers, else nothing (a cancel included), as Google's does. */
  loginAp(): PendingReply<boolean> {
    const nonce = newNonce();
    return new PendingReply(() =>
      attempt(() => this.apple.login({ nonce })).then(
        (answer) => {
          this.console.log(answer);
          this.sessionAp = { ...answer, nonce };
          this.sessionType = 'Apple';
          return true;
        },
        (failure: unknown) => this.signInFailed(failure),
      ),
    );
  }

  /**
   * The provider's proof of the outside identity now held, for `ExternalAccount.token`: Google's
   * and Apple's ID token; Facebook's ID token where the phone gave one, else its access token.
   */
  externalProof(): string | undefined {
    if (this.sessionType === 'Facebook') return this.facebookProof;
    if (this.sessionType === 'Google') return this.sessionGp?.idToken;
    if (this.sessionType === 'Apple') return this.sessionAp?.idToken;
    return undefined;
  }

  get(): UserRecord | undefined {
    return this._user;
  }

  getSessionType(): SessionType {
    return this.sessionType;
  }

  _loggedIn(reply: SuccessEnvelope<UserResult>): void {
    this._user = reply.result.user;
  }

  _loggedOut(): void {
    this.forgetSession();
    this._user = undefined;
    this.sessionFb = undefined;
    this.sessionGp = undefined;
    this.sessionAp = undefined;
    this.sessionType = '';
    this.facebookProof = undefined;
  }

  /** Keeps the signed-in player's session on the phone, or forgets any kept before. */
  private keepSession(keep: boolean): void {
    const user = this._user;
    if (this.sessionStore === undefined) return;
    if (!keep || user === undefined) {
      this.forgetSession();
      return;
    }
    const session = {
      idUser: user.id,
      login: user.login,
      token: user.token,
      sessionType: this.sessionType,
    };
    this.sessionStore.write(session).catch((fault: unknown) => {
      this.console.error('ERROR', fault);
    });
  }

  private forgetSession(): void {
    this.sessionStore?.forget().catch((fault: unknown) => {
      this.console.error('ERROR', fault);
    });
  }

  private readonly logFailure = (failure: Error): void => {
    this.console.error('ERROR', failure);
  };

  /** Posts `body`, attaches the service's observer first and hands the shared reply on. */
  private send<R>(
    endpoint: string,
    body: unknown,
    onReply: (reply: ResponseEnvelope<R>) => void,
  ): PendingReply<ResponseEnvelope<R>> {
    const reply = this.api.post<R>(endpoint, body).share();
    reply.subscribe(onReply, this.logFailure);
    return reply;
  }

  /** A failed or cancelled outside sign-in reaches the caller as nothing at all. */
  private signInFailed(failure: unknown): Promise<never> {
    this.console.log(failure);
    return never();
  }

  /** A provider sign-out whose outcome nobody observes. */
  private quietly(signOut: () => Promise<void>): void {
    attempt(signOut).catch(() => undefined);
  }
}
