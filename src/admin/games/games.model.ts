import { signal } from '@preact/signals-core';
import { CONSOLE_ENDPOINTS, consolePath } from '../../../common/endpoints';
import { refusalText, type ConsoleContext } from '../context';
import type { GameRecord, GameSummaryRecord } from '../../../common/console-records';

/** The list of games, with their counts, lists and grants; the free list is set from here. */
export class GamesScreen {
  readonly games = signal<GameSummaryRecord[] | undefined>(undefined);
  readonly error = signal('');

  constructor(private readonly ctx: ConsoleContext) {}

  async load(): Promise<void> {
    const reply = await this.ctx.api.get<{ games: GameSummaryRecord[] }>(CONSOLE_ENDPOINTS.games);
    if (!reply.ok) {
      this.error.value = refusalText(this.ctx.texts, reply);
      return;
    }
    this.error.value = '';
    this.games.value = reply.result.games;
  }

  /** A change of the free list that waits for the operator's confirmation. */
  readonly pendingFree = signal<{ game: GameSummaryRecord; free: boolean } | undefined>(undefined);

  /**
   * Asks to put a game in every player's free list, or to take it out: it changes every
   * player's list at once, so it waits for `confirmFree`.
   */
  setFree(game: GameSummaryRecord, free: boolean): void {
    this.pendingFree.value = { game, free };
  }

  cancelFree(): void {
    this.pendingFree.value = undefined;
  }

  /** Makes the change asked for. */
  async confirmFree(): Promise<void> {
    const pending = this.pendingFree.value;
    if (pending === undefined) return;
    this.pendingFree.value = undefined;
    const { game, free } = pending;
    const reply = await this.ctx.api.send<{ game: GameRecord }>(
      'PUT',
      consolePath(CONSOLE_ENDPOINTS.gameFree, { id: game.id }),
      {
        free,
      },
    );
    if (!reply.ok) {
      this.error.value = refusalText(this.ctx.texts, reply);
      return;
    }
    const { questionList: _questions, ...updated } = reply.result.game;
    this.games.value = this.games.value?.map((one) => (one.id === game.id ? updated : one));
    const { t } = this.ctx.texts;
    this.ctx.announce(() => t(free ? 'games.freed' : 'games.unfreed', { name: updated.name }));
  }

  /** Opens the editor on a new game. */
  create(): void {
    this.ctx.go({ name: 'game', id: 'new' });
  }

  open(game: GameSummaryRecord): void {
    this.ctx.go({ name: 'game', id: game.id });
  }
}
