// The records the console's server sends, as the console reads them.

/** An answer; `isRight` is 1 or 0, read by the app's own rule. */
export interface AnswerRecord {
  wording: string;
  isRight: number;
}

export interface QuestionRecord {
  id: number;
  wording: string;
  answers: AnswerRecord[];
}

/** A game in the list: its fields, how many questions, its list for everyone and its grants. */
export interface GameSummary {
  id: number;
  name: string;
  description: string;
  img: string;
  note: string | null;
  version: number;
  questions: number;
  publicList: string | null;
  grants: Record<string, number>;
}

/** A game with its questions. */
export interface GameRecord extends GameSummary {
  questionList: QuestionRecord[];
}

/** Who is signed in, and the token that their changes carry. */
export interface SessionRecord {
  login: string;
  csrfToken: string;
}

/** An account as the console shows it: no secret. */
export interface PlayerRecord {
  id: number;
  login: string;
  email: string;
  /** "password", and the providers it signs in with. */
  signIn: string[];
  sessions: number;
  createdAt: number;
  operator: boolean;
  grants: { id: number; name: string; list: string }[];
}
