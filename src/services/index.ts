import type { Platform } from '../platform/platform';
import { ApiClient } from './api-client';
import { QuestionProvider } from './question-provider';
import { ReportSender } from './report-sender';
import { ResultSender } from './result-sender';
import type { Settings } from './settings';
import { UserService } from './user-service';

/** The app's shared services, each made when first asked for. */
export interface Services {
  /** Reads the settings as it is made: the app asks for it only once they are read. */
  readonly api: ApiClient;
  readonly user: UserService;
  /** Announces itself in the diagnostic log as it is made. */
  readonly questions: QuestionProvider;
  /** Sends finished games to the server, silently. */
  readonly results: ResultSender;
  /** Sends players' reports of faulty questions. */
  readonly reports: ReportSender;
}

/**
 * The services of one app: the app calls this once and hands the same instances to every screen.
 * Kept free of module state so that every test app starts signed out.
 */
export function createServices(
  settings: Settings,
  platform: Pick<Platform, 'facebook' | 'google' | 'console'> &
    Partial<Pick<Platform, 'apple' | 'sessionStore'>>,
  fetchImpl?: typeof fetch,
  /** The language the app shows, which the server is asked to speak. */
  language?: () => string,
): Services {
  let api: ApiClient | undefined;
  let user: UserService | undefined;
  let questions: QuestionProvider | undefined;
  let results: ResultSender | undefined;
  let reports: ReportSender | undefined;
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
    get questions() {
      questions ??= new QuestionProvider(client(), platform.console);
      return questions;
    },
    get results() {
      results ??= new ResultSender(client(), platform.console);
      return results;
    },
    get reports() {
      reports ??= new ReportSender(client(), platform.console);
      return reports;
    },
  };
}
