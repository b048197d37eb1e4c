import type { Questionnaire } from './quiz-records';

/** The games of an account, in the order the game list shows them. */
export interface UserQuestionnaires {
  bought?: Questionnaire[];
  free?: Questionnaire[];
  semi?: Questionnaire[];
  [member: string]: unknown;
}

/**
 * The signed-in player, exactly as the server sent it in `result.user`: shared by reference, never
 * copied, and sent back whole at sign-out, members we do not read included.
 */
export interface UserRecord {
  id: number | string;
  login: string;
  email: string;
  /** The access token the server issued at sign-in; sent with every question request. */
  token: string;
  questionnaires: UserQuestionnaires;
  [member: string]: unknown;
}
