import { h } from 'preact';
import type { ComponentType } from 'preact';
import { TitleBar } from './ui/title-bar';
import type { Screen } from './shell/nav-host';
import type { PageContext } from './shell/page-context';
import type { PageName } from './shell/pages';
import { TutorialPage } from './pages/tutorial/tutorial.page';
import { TutorialView } from './pages/tutorial/tutorial.view';

/** A screen's code: how it is made and how it is drawn. */
export interface ScreenModule<S extends Screen = Screen> {
  create(ctx: PageContext): S;
  View: ComponentType<{ screen: S }>;
}

function screen<S extends Screen>(
  create: (ctx: PageContext) => S,
  View: ComponentType<{ screen: S }>,
): ScreenModule {
  return { create, View } as unknown as ScreenModule;
}

// Screens still being built show their name under a title bar until their own code lands.
class PendingPage implements Screen {
  constructor(
    readonly ctx: PageContext,
    readonly name: PageName,
  ) {}

  loaded(): void {
    this.ctx.console.log(`${this.name} is not built yet`);
  }
}
function PendingView({ screen: pending }: { screen: PendingPage }) {
  return h(
    'div',
    null,
    h(TitleBar, { nav: pending.ctx.nav, title: pending.name, menuButton: true }),
  );
}
const pending = (name: PageName) => screen((ctx) => new PendingPage(ctx, name), PendingView);

/** Every screen of the app by page name. */
export const SCREENS: Record<PageName, ScreenModule> = {
  TutorialPage: screen((ctx) => new TutorialPage(ctx), TutorialView),
  WelcomePage: pending('WelcomePage'),
  LoginPage: pending('LoginPage'),
  SignupPage: pending('SignupPage'),
  SettingsPage: pending('SettingsPage'),
  EditProfilePage: pending('EditProfilePage'),
  MenuPage: pending('MenuPage'),
  ListMasterPage: pending('ListMasterPage'),
  ItemDetailPage: pending('ItemDetailPage'),
  QuestionAskedPage: pending('QuestionAskedPage'),
  EndGamePage: pending('EndGamePage'),
  InfoPage: pending('InfoPage'),
};
