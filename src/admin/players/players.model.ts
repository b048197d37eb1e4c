import { signal } from '@preact/signals-core';
import { CONSOLE_ENDPOINTS, consolePath } from '../../../common/endpoints';
import type { Reply } from '../api';
import { refusalText, type ConsoleContext } from '../context';
import type { GameSummaryRecord, PlayerRecord } from '../../../common/console-records';

/** The lists a game is granted in, one account at a time. */
export type GrantList = 'bought' | 'semi';

type PlayerReply = { player: PlayerRecord };

/**
 * The players: a search over logins and e-mails, then one account at a time, whose games are
 * granted (bought or semi) and taken back, and whom the operator may sign out everywhere or
 * delete, after a confirmation that names the login.
 */
export class PlayersScreen {
  readonly query = signal('');
  readonly players = signal<readonly PlayerRecord[] | undefined>(undefined);
  /** More accounts match than are shown: the search should say more. */
  readonly more = signal(false);
  readonly selected = signal<PlayerRecord | undefined>(undefined);
  readonly games = signal<readonly GameSummaryRecord[]>([]);
  readonly grantGame = signal<number | undefined>(undefined);
  readonly grantList = signal<GrantList>('bought');
  readonly error = signal('');
  readonly busy = signal(false);
  /** The account whose deletion waits for the operator's confirmation. */
  readonly confirmingDelete = signal(false);
  /** A reset link made for the open account, to hand over; it goes when another one opens. */
  readonly resetLink = signal<{ link: string; minutes: number } | undefined>(undefined);

  constructor(private readonly ctx: ConsoleContext) {}

  async load(): Promise<void> {
    const games = await this.ctx.api.get<{ games: GameSummaryRecord[] }>(CONSOLE_ENDPOINTS.games);
    if (games.ok) {
      this.games.value = games.result.games;
      this.grantGame.value = games.result.games[0]?.id;
    }
    await this.search();
  }

  async search(): Promise<void> {
    const query = encodeURIComponent(this.query.value.trim());
    const reply = await this.ctx.api.get<{ players: PlayerRecord[]; more: boolean }>(
      `${CONSOLE_ENDPOINTS.players}?q=${query}`,
    );
    if (!reply.ok) {
      this.error.value = refusalText(this.ctx.texts, reply);
      return;
    }
    this.error.value = '';
    this.players.value = reply.result.players;
    this.more.value = reply.result.more;
  }

  open(player: PlayerRecord): void {
    this.selected.value = player;
    this.confirmingDelete.value = false;
    this.error.value = '';
    this.resetLink.value = undefined;
  }

  close(): void {
    this.selected.value = undefined;
    this.confirmingDelete.value = false;
    this.resetLink.value = undefined;
  }

  /**
   * Deletes the open account; the first call asks for the confirmation that names its login, the
   * second deletes. The login goes along, so that an id now naming another account deletes nothing.
   */
  async remove(): Promise<void> {
    const player = this.selected.value;
    if (player === undefined || this.busy.value) return;
    if (!this.confirmingDelete.value) {
      this.confirmingDelete.value = true;
      return;
    }
    this.confirmingDelete.value = false;
    this.busy.value = true;
    const reply = await this.ctx.api.send<null>(
      'DELETE',
      consolePath(CONSOLE_ENDPOINTS.player, { id: player.id }),
      { login: player.login },
    );
    this.busy.value = false;
    if (!reply.ok) {
      this.error.value = refusalText(this.ctx.texts, reply);
      return;
    }
    this.error.value = '';
    this.selected.value = undefined;
    this.players.value = this.players.value?.filter((one) => one.id !== player.id);
    this.ctx.announce(() => this.ctx.texts.t('players.deleted', { login: player.login }));
  }

  cancelDelete(): void {
    this.confirmingDelete.value = false;
  }

  /** A link of one use that sets a new password, for the operator to hand to the player. */
  async makeResetLink(): Promise<void> {
    const player = this.selected.value;
    if (player === undefined || this.busy.value) return;
    this.busy.value = true;
    const reply = await this.ctx.api.send<{ link: string; minutes: number }>(
      'POST',
      consolePath(CONSOLE_ENDPOINTS.playerResetLink, { id: player.id }),
    );
    this.busy.value = false;
    if (!reply.ok) {
      this.error.value = refusalText(this.ctx.texts, reply);
      return;
    }
    this.error.value = '';
    this.resetLink.value = reply.result;
    this.ctx.announce(() => this.ctx.texts.t('players.resetLinkMade', { login: player.login }));
  }

  /** Grants the chosen game in the chosen list (moving it there if it was in the other). */
  async grant(): Promise<void> {
    const player = this.selected.value;
    const gameId = this.grantGame.value;
    if (player === undefined || gameId === undefined) return;
    const list = this.grantList.value;
    const updated = await this.change(() =>
      this.ctx.api.send<PlayerReply>(
        'PUT',
        consolePath(CONSOLE_ENDPOINTS.playerGrant, { id: player.id, gameId }),
        { list },
      ),
    );
    const game = this.games.value.find((one) => one.id === gameId);
    if (updated !== undefined) {
      this.ctx.announce(() =>
        this.ctx.texts.t('players.granted', {
          game: game?.name ?? '',
          login: updated.login,
          list: this.ctx.texts.t(`list.${list}`),
        }),
      );
    }
  }

  /** The grant whose taking back waits for the operator's confirmation. */
  readonly confirmingRevoke = signal<number | undefined>(undefined);

  /** Takes a grant back; the first call asks for confirmation, the second takes it. */
  async revoke(gameId: number): Promise<void> {
    const player = this.selected.value;
    if (player === undefined) return;
    if (this.confirmingRevoke.value !== gameId) {
      this.confirmingRevoke.value = gameId;
      return;
    }
    this.confirmingRevoke.value = undefined;
    const name = player.grants.find((grant) => grant.id === gameId)?.name ?? '';
    const updated = await this.change(() =>
      this.ctx.api.send<PlayerReply>(
        'DELETE',
        consolePath(CONSOLE_ENDPOINTS.playerGrant, { id: player.id, gameId }),
      ),
    );
    if (updated !== undefined) {
      this.ctx.announce(() =>
        this.ctx.texts.t('players.revoked', { game: name, login: updated.login }),
      );
    }
  }

  /** Ends every session of the account, in the app and the console. */
  keepGrant(): void {
    this.confirmingRevoke.value = undefined;
  }

  async signOutEverywhere(): Promise<void> {
    const player = this.selected.value;
    if (player === undefined) return;
    const updated = await this.change(() =>
      this.ctx.api.send<PlayerReply>(
        'POST',
        consolePath(CONSOLE_ENDPOINTS.playerSignOut, { id: player.id }),
      ),
    );
    if (updated !== undefined) {
      this.ctx.announce(() => this.ctx.texts.t('players.signedOut', { login: updated.login }));
    }
  }

  private async change(send: () => Promise<Reply<PlayerReply>>): Promise<PlayerRecord | undefined> {
    if (this.busy.value) return undefined;
    this.busy.value = true;
    const reply = await send();
    this.busy.value = false;
    if (!reply.ok) {
      this.error.value = refusalText(this.ctx.texts, reply);
      return undefined;
    }
    this.error.value = '';
    const { player } = reply.result;
    this.selected.value = player;
    this.players.value = this.players.value?.map((one) => (one.id === player.id ? player : one));
    return player;
  }
}
