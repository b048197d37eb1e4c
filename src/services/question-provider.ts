import type { DiagnosticConsole } from '../platform/console';
import type { ApiClient } from './api-client';
import { ENDPOINTS } from './envelope';
import type { QuestionResult, ResponseEnvelope } from './envelope';
import type { PendingReply } from './pending-reply';
import type { Questionnaire } from './quiz-records';
import type { UserRecord } from './user-record';

/** What the game detail screen sends to load a game's questions. */
export interface QuestionRequest {
  idUser: UserRecord['id'];
  login: string;
  token: string;
  id: Questionnaire['id'];
}

/** Loads the questions of a game. */
export class QuestionProvider {
  constructor(
    private readonly api: ApiClient,
    private readonly console: DiagnosticConsole,
  ) {
    console.log('Hello QuestionProvider Provider');
  }

  load(request: QuestionRequest): PendingReply<ResponseEnvelope<QuestionResult>> {
    const reply = this.api.post<QuestionResult>(ENDPOINTS.questions, request).share();
    reply.subscribe(
      (answer) => this.console.log(answer),
      (failure) => this.console.error('ERROR', failure),
    );
    return reply;
  }
}
