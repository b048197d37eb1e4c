import type { BestScore } from '../../common/results';
import type { DiagnosticConsole } from '../platform/console';
import type { ApiClient } from './api-client';
import { ENDPOINTS } from './envelope';
import type { GameResult } from './game-score';
import type { Questionnaire } from './quiz-records';
import type { UserRecord } from './user-record';

/** What the server answers to a stored result: the player's best of the game, now. */
export interface ResultReply {
  best: BestScore;
  [member: string]: unknown;
}

/** What a finished game is sent as. */
export interface ResultRequest {
  idUser: UserRecord['id'];
  login: string;
  token: string;
  id: Questionnaire['id'];
  answers: GameResult['played'];
  mistakesOnly?: boolean;
}

/**
 * Sends each finished game to the server, once, and never tells the player: a result that could
 * not be sent goes again with the next request, and is dropped if that fails too. The reply's best
 * score goes into the game's record, which the detail screen shows.
 */
export class ResultSender {
  private readonly sent = new WeakSet<object>();

  constructor(
    private readonly api: ApiClient,
    private readonly console: DiagnosticConsole,
  ) {}

  send(user: UserRecord, questionnaire: Questionnaire, result: GameResult): void {
    if (this.sent.has(result.game) || result.played.length === 0) return;
    if (questionnaire.id === undefined) return;
    this.sent.add(result.game);
    const request: ResultRequest = {
      idUser: user.id,
      login: user.login,
      token: user.token,
      id: questionnaire.id,
      answers: result.played,
    };
    if (result.mistakesOnly === true) request.mistakesOnly = true;
    this.post(request, questionnaire, true);
  }

  private post(request: ResultRequest, questionnaire: Questionnaire, again: boolean): void {
    this.api.post<ResultReply>(ENDPOINTS.result, request).subscribe(
      (reply) => {
        this.console.log(reply);
        const best = reply.success
          ? (reply.result as Partial<ResultReply> | null)?.best
          : undefined;
        if (best !== undefined && typeof best === 'object') questionnaire.best = best;
      },
      (failure) => {
        this.console.error('ERROR', failure);
        if (again) this.api.withNextRequest(() => this.post(request, questionnaire, false));
      },
    );
  }
}
