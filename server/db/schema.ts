import type { ColumnType, Generated } from 'kysely';

/**
 * Whole milliseconds since the epoch, in a bigint column. `pg` hands bigint back as text unless
 * told otherwise (openDatabase tells it): read such values through Number().
 */
export type Millis = ColumnType<number | string, number, number>;

/** An account: of the service (with a password) or created by a Facebook or Google sign-in. */
export interface AccountTable {
  id: Generated<number>;
  login: string;
  /** The login in lower case: logins are unique whatever their letter case. */
  login_key: string;
  email: string;
  /** The e-mail in lower case for accounts of the service; null for external accounts. */
  email_key: string | null;
  /** The argon2id hash; null for external accounts, which sign in only through their provider. */
  password_hash: string | null;
  created_at: Millis;
  /** 1 when the account may use the operator console, else 0. */
  is_operator: Generated<number>;
}

/** The outside identity (provider and subject) that an external account signs in with. */
export interface ExternalIdentityTable {
  id: Generated<number>;
  account_id: number;
  provider: string;
  subject: string;
  created_at: Millis;
}

/** A sign-in session; only the SHA-256 of its token is kept. */
export interface SessionTable {
  id: Generated<number>;
  account_id: number;
  token_hash: string;
  created_at: Millis;
  last_used_at: Millis;
}

/** The live password reset link of an account; only the SHA-256 of its token is kept. */
export interface PasswordResetTable {
  account_id: number;
  token_hash: string;
  expires_at: Millis;
}

/** An operator's console session; only the SHA-256 of its token is kept. */
export interface ConsoleSessionTable {
  id: Generated<number>;
  account_id: number;
  token_hash: string;
  created_at: Millis;
  last_used_at: Millis;
}

/** A game. `public_list` names the list it appears in for every account, if any. */
export interface QuestionnaireTable {
  id: Generated<number>;
  name: string;
  description: string;
  img: string;
  note: string | null;
  position: number;
  public_list: string | null;
  /** Moved on by every edit of the game or its questions. */
  version: Generated<number>;
}

/** One question of a game. */
export interface QuestionTable {
  id: Generated<number>;
  questionnaire_id: number;
  position: number;
  wording: string;
  /** Shown to the player once the answer is revealed; null when there is none. */
  explanation: string | null;
}

/** One answer of a question; `is_right` is 1 or 0. */
export interface AnswerTable {
  id: Generated<number>;
  question_id: number;
  position: number;
  wording: string;
  is_right: number;
}

/** A game granted to one account, in one of its lists. */
export interface QuestionnaireAccessTable {
  account_id: number;
  questionnaire_id: number;
  list: string;
}

/**
 * The attempts counted under one key (a bucket such as "signin:ip:…") in its current window,
 * which ends at `window_end`; the next attempt after that starts a new window.
 */
export interface LimitCounterTable {
  bucket: string;
  count: number;
  window_end: Millis;
}

/** A picture an operator uploaded, served at `/pictures/<name>`. */
export interface PictureTable {
  id: Generated<number>;
  name: string;
  content_type: string;
  bytes: Buffer;
  created_at: Millis;
}

/** One change made in the console: who, when, what and to what. */
export interface AuditLogTable {
  id: Generated<number>;
  at: Millis;
  account_id: number | null;
  login: string;
  action: string;
  target: string;
  /** JSON: what the change was. */
  detail: string;
}

/** One game played to its end by one account. */
export interface ResultTable {
  id: Generated<number>;
  account_id: number;
  questionnaire_id: number;
  played_at: Millis;
  duration_ms: Millis;
  /** Right first taps among the questions that still stood as they were played... */
  score: number;
  /** ...and how many such questions there were. */
  total: number;
  /** 1 for a replay of the questions the player had missed, left out of the game's figures. */
  mistakes_only: Generated<number>;
}

/** One question of a result, in play order, with the answer tapped first. */
export interface ResultAnswerTable {
  result_id: number;
  position: number;
  /** Null when the question was edited before the result came, or deleted since. */
  question_id: number | null;
  answer_text: string;
  /** Where the answer stood among the question's answers as the server sent them. */
  answer_position: number;
  /** 1 right, 0 wrong, null unknown. */
  is_right: number | null;
  ms: Millis;
}

/** A player's report of a question that seems wrong. */
export interface ReportTable {
  id: Generated<number>;
  account_id: number;
  questionnaire_id: number;
  question_id: number | null;
  /** The question as the player saw it. */
  question_text: string;
  reason: string;
  note: string;
  created_at: Millis;
  /** When an operator marked it dealt with; null while open. */
  resolved_at: Millis | null;
  resolved_by: number | null;
}

/** An account's Apple refresh token, sealed with a key of the server's (see `AppleTokens`). */
export interface AppleTokenTable {
  account_id: number;
  /** The client (bundle or services id) the token was issued to, which revoking it names. */
  client_id: string;
  sealed: string;
  created_at: Millis;
}

/** The whole schema, as Kysely sees it. */
export interface Database {
  accounts: AccountTable;
  external_identities: ExternalIdentityTable;
  sessions: SessionTable;
  console_sessions: ConsoleSessionTable;
  password_resets: PasswordResetTable;
  questionnaires: QuestionnaireTable;
  questions: QuestionTable;
  answers: AnswerTable;
  questionnaire_access: QuestionnaireAccessTable;
  limit_counters: LimitCounterTable;
  pictures: PictureTable;
  audit_log: AuditLogTable;
  results: ResultTable;
  result_answers: ResultAnswerTable;
  reports: ReportTable;
  apple_tokens: AppleTokenTable;
}

/** The lists a game can appear in, in the order the app shows them. */
export const LISTS = ['bought', 'free', 'semi'] as const;
/** One of the three lists of an account's games. */
export type ListName = (typeof LISTS)[number];
