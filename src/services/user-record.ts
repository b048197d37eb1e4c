import type {
  Received,
  UserQuestionnairesRecord,
  UserRecord as WireUser,
} from '../../common/records';
import type { Questionnaire } from './quiz-records';

/** The games of an account, in the order the game list shows them. */
export type UserQuestionnaires = Received<
  UserQuestionnairesRecord,
  { bought?: Questionnaire[]; free?: Questionnaire[]; semi?: Questionnaire[] }
>;

/**
 * The signed-in player, exactly as the server sent it in `result.user`: shared by reference, never
 * copied, and sent back whole at sign-out, members we do not read included. `token` is the access
 * token the server issued at sign-in, sent with every question request.
 */
export type UserRecord = Received<
  WireUser,
  { id: number | string; questionnaires: UserQuestionnaires }
>;
