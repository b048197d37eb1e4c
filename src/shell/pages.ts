import type { GameResult } from '../services/game-score';
import type { Question, Questionnaire } from '../services/quiz-records';

// Only an empty object fits: a screen that takes nothing is handed nothing.
type NoParams = Readonly<Record<string, never>>;

/**
 * What each screen is handed when it is opened, by page name. Records are handed by reference, so
 * the detail screen and the game work on the very object the list holds.
 */
export interface PageParams {
  TutorialPage: NoParams;
  WelcomePage: NoParams;
  LoginPage: NoParams;
  ForgotPasswordPage: NoParams;
  SignupPage: NoParams;
  SettingsPage: NoParams;
  EditProfilePage: NoParams;
  DeleteAccountPage: NoParams;
  MenuPage: NoParams;
  ListMasterPage: NoParams;
  /** Without an item, the detail shows a default record that cannot be played. */
  ItemDetailPage: { readonly item?: Questionnaire };
  /**
   * `questions`, where given, are the ones of the questionnaire to ask instead of all of them (the
   * missed ones of a game, played again); `mistakesOnly` tells such a replay, which the server
   * keeps apart.
   */
  QuestionAskedPage: {
    readonly questionnaire: Questionnaire;
    readonly questions?: readonly Question[];
    readonly mistakesOnly?: boolean;
  };
  /** The game just played, and what it came to. */
  EndGamePage: { readonly questionnaire: Questionnaire; readonly result: GameResult };
  InfoPage: NoParams;
}

/** Every screen's page name. */
export type PageName = keyof PageParams;

/** The pages that can be opened without handing them anything: roots and menu entries. */
export type PlainPage = {
  [P in PageName]: Record<string, never> extends PageParams[P] ? P : never;
}[PageName];

/** The first root of every launch. */
export const ROOT_PAGE: PlainPage = 'TutorialPage';
/** The root of a signed-in player. */
export const ROOT_CONNECTED_PAGE: PlainPage = 'MenuPage';

/** What the registry knows of a screen besides its code. */
export interface PageInfo {
  /** The screen's name in the app's address. */
  segment: string;
}

export const PAGE_INFO: Readonly<Record<PageName, PageInfo>> = {
  TutorialPage: { segment: 'tutorial' },
  WelcomePage: { segment: 'welcome' },
  LoginPage: { segment: 'login' },
  ForgotPasswordPage: { segment: 'forgot-password' },
  SignupPage: { segment: 'signup' },
  SettingsPage: { segment: 'settings' },
  EditProfilePage: { segment: 'edit-profile' },
  DeleteAccountPage: { segment: 'delete-account' },
  MenuPage: { segment: 'menu' },
  ListMasterPage: { segment: 'list-master' },
  ItemDetailPage: { segment: 'item-detail' },
  QuestionAskedPage: { segment: 'question-asked' },
  EndGamePage: { segment: 'end-game' },
  InfoPage: { segment: 'info' },
};
