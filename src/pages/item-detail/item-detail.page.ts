import { attachQuestions } from '../../services/question-attach';
import type { QuestionProvider } from '../../services/question-provider';
import type { Questionnaire } from '../../services/quiz-records';
import type { UserService } from '../../services/user-service';
import type { PageContext } from '../../shell/page-context';

/** The sample catalogue's default item: what the screen shows when opened without a game. */
export interface SampleItem {
  name: string;
  profilePic: string;
  about: string;
}

export const DEFAULT_ITEM: SampleItem = {
  name: 'Jeu indisponible',
  profilePic: 'assets/img/games/default.jpg',
  about: "Ce jeu n'existe pas ou n'est plus proposé.",
};

export const NO_QUESTION_NOTICE =
  "Ce questionnaire n'a pour le moment aucune question active. Veuillez réessayer plus tard. ";
export const UNPLAYABLE_NOTICE = 'Ce jeu ne peut pas être joué.';

/** One game: its picture, name, description and the play button that loads its questions. */
export class ItemDetailPage {
  readonly item: Questionnaire | SampleItem;
  loadErrorString: string | undefined;
  loadingString: string | undefined;

  constructor(
    readonly ctx: PageContext,
    private readonly user: UserService,
    private readonly questions: QuestionProvider,
  ) {
    const item = ctx.nav.get('item');
    this.item = isQuestionnaire(item) ? item : DEFAULT_ITEM;
    void ctx.translate.get('LOGIN_ERROR').then((text) => (this.loadErrorString = text));
    void ctx.translate.get('LOADING_STRING').then((text) => (this.loadingString = text));
  }

  /** The questionnaire shown, or undefined for the default item, which cannot be played. */
  get questionnaire(): Questionnaire | undefined {
    return isQuestionnaire(this.item) ? this.item : undefined;
  }

  play(): void {
    const questionnaire = this.questionnaire;
    if (questionnaire === undefined) this.ctx.notices.show(UNPLAYABLE_NOTICE, 3000, 'top');
    else this.loadQuestion(questionnaire);
  }

  loadQuestion(questionnaire: Questionnaire): void {
    const { loading, notices, nav } = this.ctx;
    const overlay = loading.create(this.loadingString ?? '');
    overlay.present();
    const user = this.user.get();
    if (user === undefined) {
      overlay.dismiss();
      notices.show(this.loadErrorString ?? '', 3000, 'top');
      return;
    }
    this.questions
      .load({ idUser: user.id, login: user.login, token: user.token, id: questionnaire.id })
      .subscribe(
        (reply) => {
          overlay.dismiss();
          if (!reply.success) {
            notices.show(reply.message ?? '', 3000, 'top');
            return;
          }
          const loaded = reply.result.questionnaire.questions;
          if (loaded.length === 0) {
            notices.show(NO_QUESTION_NOTICE, 3000, 'top');
            return;
          }
          attachQuestions(questionnaire, loaded);
          nav.setRoot('QuestionAskedPage', { questionnaire });
        },
        () => {
          overlay.dismiss();
          notices.show(this.loadErrorString ?? '', 3000, 'top');
        },
      );
  }
}

function isQuestionnaire(value: unknown): value is Questionnaire {
  return value !== null && typeof value === 'object' && 'name' in value && !('profilePic' in value);
}
