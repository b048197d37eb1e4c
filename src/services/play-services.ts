import type { DiagnosticConsole } from '../platform/console';
import type { ApiClient } from './api-client';
import { QuestionProvider } from './question-provider';
import { ReportSender } from './report-sender';
import { ResultSender } from './result-sender';

/** The services of a game in play, each made when first asked for. */
export interface PlayServices {
  /** Announces itself in the diagnostic log as it is made. */
  readonly questions: QuestionProvider;
  /** Sends finished games to the server, silently. */
  readonly results: ResultSender;
  /** Sends players' reports of faulty questions. */
  readonly reports: ReportSender;
}

/**
 * The question provider and the result and report senders, over the app's one API client: only a
 * signed-in player's screens use them, so they come with those screens' code.
 */
export function createPlayServices(
  account: { readonly api: ApiClient },
  console: DiagnosticConsole,
): PlayServices {
  let questions: QuestionProvider | undefined;
  let results: ResultSender | undefined;
  let reports: ReportSender | undefined;
  return {
    get questions() {
      questions ??= new QuestionProvider(account.api, console);
      return questions;
    },
    get results() {
      results ??= new ResultSender(account.api, console);
      return results;
    },
    get reports() {
      reports ??= new ReportSender(account.api, console);
      return reports;
    },
  };
}
