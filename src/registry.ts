import { FIRST_SCREENS, screen } from './screen-module';
import type { ScreenModules } from './screen-module';
import { MenuPage } from './pages/menu/menu.page';
import { MenuView } from './pages/menu/menu.view';
import { ListMasterPage } from './pages/list-master/list-master.page';
import { ListMasterView } from './pages/list-master/list-master.view';
import { ItemDetailPage } from './pages/item-detail/item-detail.page';
import { ItemDetailView } from './pages/item-detail/item-detail.view';
import { EndGamePage } from './pages/end-game/end-game.page';
import { EndGameView } from './pages/end-game/end-game.view';
import { InfoPage } from './pages/info/info.page';
import { InfoView } from './pages/info/info.view';
import { QuestionAskedPage } from './pages/question-asked/question-asked.page';
import { QuestionAskedView } from './pages/question-asked/question-asked.view';
import { WelcomePage } from './pages/welcome/welcome.page';
import { WelcomeView } from './pages/welcome/welcome.view';
import { LoginPage } from './pages/login/login.page';
import { LoginView } from './pages/login/login.view';
import { SignupPage } from './pages/signup/signup.page';
import { SignupView } from './pages/signup/signup.view';
import { SettingsPage } from './pages/settings/settings.page';
import { SettingsView } from './pages/settings/settings.view';
import { EditProfilePage } from './pages/edit-profile/edit-profile.page';
import { EditProfileView } from './pages/edit-profile/edit-profile.view';

export type { ScreenModule, ScreenModules } from './screen-module';

/** Every screen of the app by page name. */
export const SCREENS: ScreenModules = {
  ...FIRST_SCREENS,
  WelcomePage: screen((ctx) => new WelcomePage(ctx, ctx.services.user), WelcomeView),
  LoginPage: screen((ctx) => new LoginPage(ctx, ctx.services.user), LoginView),
  SignupPage: screen((ctx) => new SignupPage(ctx, ctx.services.user), SignupView),
  SettingsPage: screen((ctx) => new SettingsPage(ctx, ctx.services.user), SettingsView),
  EditProfilePage: screen((ctx) => new EditProfilePage(ctx, ctx.services.user), EditProfileView),
  MenuPage: screen((ctx) => new MenuPage(ctx, ctx.services.user), MenuView),
  ListMasterPage: screen((ctx) => new ListMasterPage(ctx, ctx.services.user), ListMasterView),
  ItemDetailPage: screen(
    (ctx) => new ItemDetailPage(ctx, ctx.services.user, ctx.services.questions),
    ItemDetailView,
  ),
  QuestionAskedPage: screen((ctx) => new QuestionAskedPage(ctx), QuestionAskedView),
  EndGamePage: screen((ctx) => new EndGamePage(ctx), EndGameView),
  InfoPage: screen((ctx) => new InfoPage(ctx), InfoView),
};
