import { messageLanguage } from '../../services/message-language';
import { attachQuestions } from '../../services/question-attach';
import type { QuestionProvider } from '../../services/question-provider';
import { signal } from '@preact/signals-core';
import { bestScoreOf, DEFAULT_GAME_IMG } from '../../services/quiz-records';
import type { Questionnaire } from '../../services/quiz-records';
import type { UserService } from '../../services/user-service';
import type { PageContext } from '../../shell/page-context';
import { fillIn } from '../../shell/translate';

/** The sample catalogue's default item: what the screen shows when opened without a game. */
export interface SampleItem {
  name: string;
  profilePic: string;
  about: string;
}

export const DEFAULT_ITEM: SampleItem = {
  name: 'Jeu indisponible',
  profilePic: DEFAULT_GAME_IMG,
  about: "Ce jeu n'existe pas ou n'est plus proposé.",
};

/** A fixed text, French in every language. */
export const NO_QUESTION_NOTICE =
  "Ce questionnaire n'a pour le moment aucune question active. Veuillez réessayer plus tard. ";

/** One game: its picture, name, description and the play button that loads its questions. */
export class ItemDetailPage {
  readonly item: Questionnaire | SampleItem;
  /** The game shown, or undefined when the screen was opened without one. */
  private readonly game: Questionnaire | undefined;
  /** The background picture; it follows the record when a picture turns out to be missing. */
  readonly picture = signal<string | undefined>(undefined);
  /** The name shown: the game's own, or the catalogue's for the default record. */
  readonly name = signal('');
  /** "Meilleur score : 7 / 10" and when last played; empty for a game not yet finished. */
  readonly record = signal<{ best?: string; lastPlayed: string } | undefined>(undefined);
  loadErrorString: string | undefined;
  unplayableString: string | undefined;
  loadingString: string | undefined;

  constructor(
    readonly ctx: PageContext<'ItemDetailPage'>,
    private readonly user: UserService,
    private readonly questions: QuestionProvider,
  ) {
    // Any record the list hands over is a game, whatever members the server gave it.
    this.game = ctx.nav.get('item');
    this.item = this.game ?? DEFAULT_ITEM;
    const img = this.game?.img;
    this.picture.value =
      this.game === undefined
        ? DEFAULT_GAME_IMG
        : typeof img === 'string' && img !== ''
          ? img
          : undefined;
    if (this.game === undefined) {
      void ctx.translate.get('DEFAULT_GAME_NAME').then((text) => (this.name.value = text));
      void ctx.translate.get('GAME_UNPLAYABLE').then((text) => (this.unplayableString = text));
    } else {
      this.name.value = this.game.name;
      const best = bestScoreOf(this.game);
      if (best !== undefined) {
        void ctx.translate.get(['BEST_SCORE', 'LAST_PLAYED']).then((texts) => {
          const date = new Intl.DateTimeFormat(ctx.translate.language, {
            dateStyle: 'long',
          }).format(best.lastPlayedAt);
          this.record.value = {
            // Only replays of missed questions: no score of the whole game yet.
            ...(best.total > 0
              ? { best: fillIn(texts.BEST_SCORE ?? '', { score: best.score, total: best.total }) }
              : {}),
            lastPlayed: fillIn(texts.LAST_PLAYED ?? '', { date }),
          };
        });
      }
    }
    void ctx.translate.get('LOGIN_ERROR').then((text) => (this.loadErrorString = text));
    void ctx.translate.get('LOADING_STRING').then((text) => (this.loadingString = text));
  }

  /** The questionnaire shown, or undefined for the default item, which cannot be played. */
  get questionnaire(): Questionnaire | undefined {
    return this.game;
  }

  /**
   * A picture that cannot be loaded (here, or in the list beneath after this screen opened) gives
   * way to the default one, in the shared record as the list does, so that it lasts.
   */
  setDefaultImg(): void {
    if (this.game === undefined) return;
    this.game.img = DEFAULT_GAME_IMG;
    this.picture.value = DEFAULT_GAME_IMG;
  }

  play(): void {
    const questionnaire = this.questionnaire;
    if (questionnaire === undefined) {
      this.ctx.notices.show(this.unplayableString ?? '', 3000, 'top');
    } else this.loadQuestion(questionnaire);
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
            notices.show(reply.message ?? '', 3000, 'top', messageLanguage(reply));
            return;
          }
          const loaded = reply.result.questionnaire.questions;
          if (loaded.length === 0) {
            notices.show(NO_QUESTION_NOTICE, 3000, 'top', 'fr');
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
