import type { ReportReason } from '../../common/results';
import type { DiagnosticConsole } from '../platform/console';
import type { ApiClient } from './api-client';
import { ENDPOINTS } from './envelope';
import type { ResponseEnvelope } from './envelope';
import type { PendingReply } from './pending-reply';
import type { Questionnaire } from './quiz-records';
import type { UserRecord } from './user-record';

/** A player's report of a question that seems wrong, as it is sent. */
export interface ReportRequest {
  idUser: UserRecord['id'];
  login: string;
  token: string;
  id: Questionnaire['id'];
  /** The question as it was shown. */
  question: string;
  reason: ReportReason;
  note?: string;
}

/** Sends reports of faulty questions. */
export class ReportSender {
  constructor(
    private readonly api: ApiClient,
    private readonly console: DiagnosticConsole,
  ) {}

  send(request: ReportRequest): PendingReply<ResponseEnvelope<null>> {
    const reply = this.api.post<null>(ENDPOINTS.report, request).share();
    reply.subscribe(
      (answer) => this.console.log(answer),
      (failure) => this.console.error('ERROR', failure),
    );
    return reply;
  }
}
