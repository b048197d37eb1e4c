import { signal } from '@preact/signals-core';
import { DEFAULT_GAME_IMG } from '../../services/quiz-records';
import type { Questionnaire } from '../../services/quiz-records';
import type { UserService } from '../../services/user-service';
import type { PageContext } from '../../shell/page-context';

export { DEFAULT_GAME_IMG };

/** The games of the signed-in player. */
export class ListMasterPage {
  readonly currentItems: readonly Questionnaire[];
  readonly nbQuestionnaire: number;
  /** Bumped when a shared record changes under the view. */
  readonly revision = signal(0);

  constructor(
    readonly ctx: PageContext,
    user: UserService,
  ) {
    const lists = user.get()?.questionnaires;
    this.currentItems = [...(lists?.bought ?? []), ...(lists?.free ?? []), ...(lists?.semi ?? [])];
    this.nbQuestionnaire = this.currentItems.length;
  }

  openItem(questionnaire: Questionnaire): void {
    this.ctx.nav.push('ItemDetailPage', { item: questionnaire });
  }

  /** The row's picture cannot be shown: the record itself takes the default one, for every holder. */
  setDefaultImg(questionnaire: Questionnaire): void {
    if (questionnaire.img === DEFAULT_GAME_IMG) return;
    questionnaire.img = DEFAULT_GAME_IMG;
    this.revision.value++;
  }
}
