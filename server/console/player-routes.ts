import { Type } from 'typebox';
import { CONSOLE_ENDPOINTS } from '../../common/endpoints';
import { PlayerRecord } from '../../common/console-records';
import type { ServerContext } from '../context';
import type { AccountSummary } from '../db/catalogue';
import { gameLabel } from '../db/game-editor';
import { TEXT, type Api } from '../routes/fields';
import { authorOf, IdParam } from './edits';
import { operatorOf } from './guard';
import { consoleReply, done, refuse } from './replies';
import { RESET_LINK_MS } from '../services/password-resets';

/** How many accounts a search shows at most: enough to find one, never the whole table. */
export const SEARCH_LIMIT = 50;

const PlayerResult = consoleReply(Type.Object({ player: PlayerRecord }));
const PlayerParams = Type.Object({ id: IdParam });
const GrantParams = Type.Object({ id: IdParam, gameId: IdParam });

/** The players: search, their grants given and taken back, signing one out everywhere. */
export function playerRoutes(app: Api, context: ServerContext): void {
  const { catalogue, editor } = context.console;

  async function recordOf(account: AccountSummary): Promise<PlayerRecord> {
    return { ...account, grants: await catalogue.grantsOf(account.id) };
  }

  async function playerReply(id: number) {
    const [account] = await catalogue.accounts({ id });
    return account === undefined ? undefined : done({ player: await recordOf(account) });
  }

  const noPlayer = (reply: Parameters<typeof refuse>[0]) =>
    refuse(reply, 404, 'notFound', "Ce compte n'existe plus.");

  app.get(
    `/${CONSOLE_ENDPOINTS.players}`,
    {
      schema: {
        querystring: Type.Object({ q: Type.Optional(TEXT) }),
        response: consoleReply(
          Type.Object({ players: Type.Array(PlayerRecord), more: Type.Boolean() }),
        ),
      },
    },
    async (request) => {
      const found = await catalogue.accounts({
        search: request.query.q ?? '',
        limit: SEARCH_LIMIT + 1,
      });
      const shown = found.slice(0, SEARCH_LIMIT);
      const players = await Promise.all(shown.map(recordOf));
      return done({ players, more: found.length > SEARCH_LIMIT });
    },
  );

  app.get(
    `/${CONSOLE_ENDPOINTS.player}`,
    { schema: { params: PlayerParams, response: PlayerResult } },
    async (request, reply) => (await playerReply(Number(request.params.id))) ?? noPlayer(reply),
  );

  app.put(
    `/${CONSOLE_ENDPOINTS.playerGrant}`,
    {
      schema: {
        params: GrantParams,
        body: Type.Object({ list: Type.Union([Type.Literal('bought'), Type.Literal('semi')]) }),
        response: PlayerResult,
      },
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      const gameId = Number(request.params.gameId);
      const [account] = await catalogue.accounts({ id });
      const [game] = await catalogue.find(String(gameId));
      if (account === undefined) return noPlayer(reply);
      if (game === undefined) return refuse(reply, 404, 'notFound', "Ce jeu n'existe plus.");
      const { list } = request.body;
      await editor.logged(
        (repository) => repository.grant(id, gameId, list),
        () => ({
          action: 'grant',
          target: account.login,
          detail: { game: gameLabel(game.id, game.name), list },
        }),
        authorOf(request, context),
      );
      return (await playerReply(id)) ?? noPlayer(reply);
    },
  );

  app.delete(
    `/${CONSOLE_ENDPOINTS.playerGrant}`,
    { schema: { params: GrantParams, response: PlayerResult } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const gameId = Number(request.params.gameId);
      const [account] = await catalogue.accounts({ id });
      if (account === undefined) return noPlayer(reply);
      const [game] = await catalogue.find(String(gameId));
      await editor.logged(
        (repository) => repository.revoke(id, gameId),
        (revoked) =>
          revoked
            ? {
                action: 'revoke',
                target: account.login,
                detail: { game: gameLabel(gameId, game?.name ?? '') },
              }
            : undefined,
        authorOf(request, context),
      );
      return (await playerReply(id)) ?? noPlayer(reply);
    },
  );

  // The login the operator confirmed comes along: should the id name another account than the
  // one on screen, nothing is deleted.
  app.delete(
    `/${CONSOLE_ENDPOINTS.player}`,
    {
      schema: {
        params: PlayerParams,
        body: Type.Object({ login: TEXT }),
        response: consoleReply(Type.Null()),
      },
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      const operator = operatorOf(request);
      const [account] = await catalogue.accounts({ id });
      if (account === undefined) return noPlayer(reply);
      if (account.login !== request.body.login) {
        return refuse(
          reply,
          409,
          'playerChanged',
          'Ce compte ne porte plus cet identifiant : rechargez la fiche.',
        );
      }
      if (id === operator.accountId) {
        return refuse(
          reply,
          409,
          'ownAccount',
          "Votre propre compte se supprime depuis l'application, pas depuis la console.",
        );
      }
      const deleted = await context.deletion.delete(request.log, id, {
        by: 'operator',
        accountId: operator.accountId,
        login: operator.login,
      });
      if (!deleted) return noPlayer(reply);
      return done(null, `Le compte ${account.login} a été supprimé.`);
    },
  );

  // A link of one use for a player who cannot receive the mail (no mail server, a lost address):
  // the operator hands it over. Audited, since it opens the account.
  app.post(
    `/${CONSOLE_ENDPOINTS.playerResetLink}`,
    {
      schema: {
        params: PlayerParams,
        response: consoleReply(Type.Object({ link: Type.String(), minutes: Type.Integer() })),
      },
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      const [account] = await catalogue.accounts({ id });
      if (account === undefined) return noPlayer(reply);
      const found = await context.accounts.findById(id);
      if (found?.password_hash === null) {
        return refuse(
          reply,
          409,
          'noPassword',
          "Ce compte se connecte avec Facebook, Google ou Apple : il n'a pas de mot de passe.",
        );
      }
      const link = await context.resets.linkFor(id);
      const author = authorOf(request, context);
      await context.console.audit.write(
        {
          accountId: author.accountId,
          login: author.login,
          action: 'resetLink',
          target: account.login,
          detail: {},
        },
        author.at,
      );
      return done({ link, minutes: RESET_LINK_MS / 60_000 });
    },
  );

  app.post(
    `/${CONSOLE_ENDPOINTS.playerSignOut}`,
    { schema: { params: PlayerParams, response: PlayerResult } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const [account] = await catalogue.accounts({ id });
      if (account === undefined) return noPlayer(reply);
      await editor.logged(
        (repository) => repository.revokeSessions(id),
        (ended) => ({ action: 'signOut', target: account.login, detail: { sessions: ended } }),
        authorOf(request, context),
      );
      return (await playerReply(id)) ?? noPlayer(reply);
    },
  );
}
