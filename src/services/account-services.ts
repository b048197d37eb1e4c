import type { Platform } from '../platform/platform';
import { ApiClient } from './api-client';
import type { Settings } from './settings';
import { UserService } from './user-service';

/** The services a player needs to sign in, each made when first asked for. */
export interface AccountServices {
  /** Reads the settings as it is made: the app asks for it only once they are read. */
  readonly api: ApiClient;
  readonly user: UserService;
}

/** What the services are made with from the phone bridge. */
export type ServicePlatform = Pick<Platform, 'facebook' | 'google' | 'console'> &
  Partial<Pick<Platform, 'apple' | 'sessionStore'>>;

/**
 * The API client and the user service of one app. Kept free of module state so that every test
 * app starts signed out.
 */
export function createAccountServices(
  settings: Settings,
  platform: ServicePlatform,
  fetchImpl?: typeof fetch,
  /** The language the app shows, which the server is asked to speak. */
  language?: () => string,
): AccountServices {
  let api: ApiClient | undefined;
  let user: UserService | undefined;
  const client = () => (api ??= new ApiClient(settings, fetchImpl, language));
  return {
    get api() {
      return client();
    },
    get user() {
      user ??= new UserService(
        client(),
        platform.facebook,
        platform.google,
        platform.console,
        platform.apple,
        platform.sessionStore,
      );
      return user;
    },
  };
}
