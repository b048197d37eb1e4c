import type { Platform } from '../platform/platform';
import { ApiClient } from './api-client';
import { QuestionProvider } from './question-provider';
import type { Settings } from './settings';
import { UserService } from './user-service';

/** The app's shared services. */
export interface Services {
  api: ApiClient;
  user: UserService;
  /** Created when first read, as it announces itself in the diagnostic log. */
  readonly questions: QuestionProvider;
}

/**
 * The services of one app: the app calls this once and hands the same instances to every screen.
 * Kept free of module state so that every test app starts signed out.
 */
export function createServices(
  settings: Settings,
  platform: Pick<Platform, 'facebook' | 'google' | 'console'>,
  fetchImpl?: typeof fetch,
): Services {
  const api = new ApiClient(settings, fetchImpl);
  const user = new UserService(api, platform.facebook, platform.google, platform.console);
  let questions: QuestionProvider | undefined;
  return {
    api,
    user,
    get questions() {
      questions ??= new QuestionProvider(api, platform.console);
      return questions;
    },
  };
}
