import type { Questionnaire } from '../../services/quiz-records';
import type { Screen } from '../../shell/nav-host';
import type { PageContext } from '../../shell/page-context';
import { ROOT_CONNECTED_PAGE } from '../../shell/pages';

export const BACKGROUND = 'assets/img/Ares.jpg';

/** The end of a game: congratulates, then replays the same questionnaire or goes to the menu. */
export class EndGamePage implements Screen {
  readonly questionnaire: Questionnaire;

  constructor(readonly ctx: PageContext<'EndGamePage'>) {
    this.questionnaire = ctx.nav.get('questionnaire');
  }

  loaded(): void {
    this.ctx.console.log('EndGamePage loaded');
  }

  /** A new game of the same record: its questions are already there, so nothing is asked of the server. */
  replay(questionnaire: Questionnaire): void {
    this.ctx.nav.setRoot('QuestionAskedPage', { questionnaire });
  }

  backMenu(): void {
    this.ctx.nav.setRoot(ROOT_CONNECTED_PAGE);
  }
}
