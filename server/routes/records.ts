import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { UserRecord } from '../../common/records';
import type { ServerContext } from '../context';
import type { Account } from '../db/accounts';
import { questionnaireRecord } from '../services/question-loads';
import { orNull } from './fields';

/** What the sign-in and sign-up endpoints carry on success. */
export const UserResult = orNull(Type.Object({ user: UserRecord }));

/** This server's own address as the request reached it: `https://quiz.example`. */
export function siteOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * A game's picture as the app loads it. Those uploaded in the console are served here; a phone's
 * web view, whose pages come from its own origin, finds them only by this server's full address.
 * The app's own pictures (`assets/img/…`) come with every build and stay as they are.
 */
export function pictureAddress(img: string, origin: string): string {
  return img.startsWith('pictures/') ? `${origin}/${img}` : img;
}

/** The record of a player who has just signed in with `token`, through the server at `origin`. */
export async function userRecord(
  context: ServerContext,
  account: Account,
  token: string,
  origin: string,
): Promise<UserRecord> {
  const questionnaires: UserRecord['questionnaires'] = { bought: [], free: [], semi: [] };
  const [listed, bests] = await Promise.all([
    context.questionnaires.listFor(account.id),
    context.results.bestScores(account.id),
  ]);
  for (const { list, row } of listed) {
    const record = questionnaireRecord({ ...row, img: pictureAddress(row.img, origin) });
    const best = bests.get(row.id);
    if (best !== undefined) record.best = best;
    questionnaires[list].push(record);
  }
  return { id: account.id, login: account.login, email: account.email, token, questionnaires };
}
