import { ENDPOINTS } from '../../common/endpoints';
import type { Question } from './quiz-records';
import { RequestFailure } from './request-failure';
import type { UserRecord } from './user-record';

export { ENDPOINTS };

/** A reply whose operation was carried out; `result` is what its endpoint carries. */
export interface SuccessEnvelope<R> {
  success: true;
  message?: string;
  result: R;
  [member: string]: unknown;
}

/** A reply whose operation the server refused; the screens show its `message`. */
export interface RefusalEnvelope {
  success: false;
  message?: string;
  result?: unknown;
  [member: string]: unknown;
}

/** The reply of every endpoint. */
export type ResponseEnvelope<R = unknown> = SuccessEnvelope<R> | RefusalEnvelope;

/** What the sign-in and sign-up endpoints carry on success. */
export interface UserResult {
  user: UserRecord;
  [member: string]: unknown;
}

/** What the question endpoint carries on success. */
export interface QuestionResult {
  questionnaire: { questions: Question[]; [member: string]: unknown };
  [member: string]: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

interface Requirement {
  member: string;
  present(result: Record<string, unknown>): boolean;
}

const USER: Requirement = { member: 'result.user', present: (result) => isObject(result['user']) };

const QUESTIONS: Requirement = {
  member: 'result.questionnaire.questions',
  present: (result) => {
    const questionnaire = result['questionnaire'];
    return isObject(questionnaire) && Array.isArray(questionnaire['questions']);
  },
};

// A success without these members would leave the screen's handler with nothing to act on; it is
// turned into a failure so the screen's failure handler runs and its busy overlay goes away.
const REQUIRED: Readonly<Record<string, Requirement>> = {
  [ENDPOINTS.connect]: USER,
  [ENDPOINTS.connectExt]: USER,
  [ENDPOINTS.signup]: USER,
  [ENDPOINTS.questions]: QUESTIONS,
};

/** The parsed body as the envelope of `endpoint`'s reply; throws a `RequestFailure` otherwise. */
export function readEnvelope(endpoint: string, body: unknown): ResponseEnvelope {
  if (!isObject(body) || typeof body['success'] !== 'boolean') {
    throw new RequestFailure('not-envelope', 'The reply is not a reply envelope');
  }
  const requirement = REQUIRED[endpoint];
  if (body['success'] && requirement !== undefined) {
    const result = body['result'];
    if (!isObject(result) || !requirement.present(result)) {
      throw new RequestFailure('incomplete', `The reply has no ${requirement.member}`);
    }
  }
  return body as unknown as ResponseEnvelope;
}
