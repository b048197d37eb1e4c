import { signal } from '@preact/signals-core';
import { refusalText, type ConsoleContext } from '../context';
import type { GameRecord, GameSummary } from '../records';

/** The list of games, with their counts, lists and grants; the free list is set from here. */
export class GamesScreen {
  readonly games = signal<GameSummary[] | undefined>(undefined);
  readonly error = signal('');

  constructor(private readonly ctx: ConsoleContext) {}

  async load(): Promise<void> {
    const reply = await this.ctx.api.get<{ games: GameSummary[] }>('games');
    if (!reply.ok) {
      this.error.value = refusalText(this.ctx.texts, reply);
      return;
    }
    this.error.value = '';
    this.games.value = reply.result.games;
  }

  /** Puts a game in every player's free list, or takes it out. */
  async setFree(game: GameSummary, free: boolean): Promise<void> {
    const reply = await this.ctx.api.send<{ game: GameRecord }>('PUT', `games/${game.id}/free`, {
      free,
    });
    if (!reply.ok) {
      this.error.value = refusalText(this.ctx.texts, reply);
      return;
    }
    const { questionList: _questions, ...updated } = reply.result.game;
    this.games.value = this.games.value?.map((one) => (one.id === game.id ? updated : one));
    const { t } = this.ctx.texts;
    this.ctx.announce(t(free ? 'games.freed' : 'games.unfreed', { name: updated.name }));
  }

  /** Opens the editor on a new game. */
  create(): void {
    this.ctx.go({ name: 'game', id: 'new' });
  }

  open(game: GameSummary): void {
    this.ctx.go({ name: 'game', id: game.id });
  }
}
