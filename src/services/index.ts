import { createAccountServices } from './account-services';
import type { AccountServices, ServicePlatform } from './account-services';
import { createPlayServices } from './play-services';
import type { PlayServices } from './play-services';
import type { Settings } from './settings';

/** The app's shared services, each made when first asked for. */
export type Services = AccountServices & PlayServices;

/**
 * The services of one app, all at once (the app itself makes the play services apart, with the
 * screens that use them): the same instances for every screen. Kept free of module state so that
 * every test app starts signed out.
 */
export function createServices(
  settings: Settings,
  platform: ServicePlatform,
  fetchImpl?: typeof fetch,
  /** The language the app shows, which the server is asked to speak. */
  language?: () => string,
): Services {
  const account = createAccountServices(settings, platform, fetchImpl, language);
  const play = createPlayServices(account, platform.console);
  return {
    get api() {
      return account.api;
    },
    get user() {
      return account.user;
    },
    get questions() {
      return play.questions;
    },
    get results() {
      return play.results;
    },
    get reports() {
      return play.reports;
    },
  };
}
