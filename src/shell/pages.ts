/** Every screen's page name. */
export type PageName =
  | 'TutorialPage'
  | 'WelcomePage'
  | 'LoginPage'
  | 'SignupPage'
  | 'SettingsPage'
  | 'EditProfilePage'
  | 'MenuPage'
  | 'ListMasterPage'
  | 'ItemDetailPage'
  | 'QuestionAskedPage'
  | 'EndGamePage'
  | 'InfoPage';

/** The first root of every launch. */
export const ROOT_PAGE: PageName = 'TutorialPage';
/** The root of a signed-in player. */
export const ROOT_CONNECTED_PAGE: PageName = 'MenuPage';

/** What the registry knows of a screen besides its code. */
export interface PageInfo {
  /** The screen's name in the app's address. */
  segment: string;
}

export const PAGE_INFO: Readonly<Record<PageName, PageInfo>> = {
  TutorialPage: { segment: 'tutorial' },
  WelcomePage: { segment: 'welcome' },
  LoginPage: { segment: 'login' },
  SignupPage: { segment: 'signup' },
  SettingsPage: { segment: 'settings' },
  EditProfilePage: { segment: 'edit-profile' },
  MenuPage: { segment: 'menu' },
  ListMasterPage: { segment: 'list-master' },
  ItemDetailPage: { segment: 'item-detail' },
  QuestionAskedPage: { segment: 'question-asked' },
  EndGamePage: { segment: 'end-game' },
  InfoPage: { segment: 'info' },
};
