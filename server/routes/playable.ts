import type { ServerContext } from '../context';
import { parseId } from './fields';

/** A game the signed-in player may play, or the key of the message that says why not. */
export type PlayableGame =
  | { refusal: undefined; accountId: number; questionnaireId: number }
  | { refusal: 'sessionExpired' | 'notPlayable' };

/** Checks the session of a request about a game, and that its account may play that game. */
export async function playableGame(
  context: ServerContext,
  idUser: number | string,
  login: string,
  token: string | undefined,
  id: number | string,
): Promise<PlayableGame> {
  const accountId = parseId(idUser);
  const live =
    token === undefined || accountId === undefined
      ? undefined
      : await context.sessions.check(token, accountId, login);
  if (live === undefined) return { refusal: 'sessionExpired' };
  const questionnaireId = parseId(id);
  const row =
    questionnaireId === undefined
      ? undefined
      : await context.questionnaires.findPlayable(live.account.id, questionnaireId);
  if (row === undefined) return { refusal: 'notPlayable' };
  return { refusal: undefined, accountId: live.account.id, questionnaireId: row.id };
}
