import { screen } from './screen-module';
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
import { SettingsPage } from './pages/settings/settings.page';
import { SettingsView } from './pages/settings/settings.view';
import { DeleteAccountPage } from './pages/delete-account/delete-account.page';
import { DeleteAccountView } from './pages/delete-account/delete-account.view';
import { EditProfilePage } from './pages/edit-profile/edit-profile.page';
import { EditProfileView } from './pages/edit-profile/edit-profile.view';
// Only these screens have a menu button: the side menu's panel comes with them.
import './ui/side-menu-panel.view';
// Only a game in play asks for confirmation: the dialog's looks come with these screens too.
import './ui/confirm-dialog.css';
// The shell's looks that only the screens from these on show.
import './styles/later-screens.css';

/**
 * The screens of a signed-in player: the menu, the games and their play, the account and its
 * password change, the about.
 */
export const SCREENS = {
  MenuPage: screen((ctx) => new MenuPage(ctx, ctx.services.user), MenuView),
  ListMasterPage: screen((ctx) => new ListMasterPage(ctx, ctx.services.user), ListMasterView),
  ItemDetailPage: screen(
    (ctx) => new ItemDetailPage(ctx, ctx.services.user, ctx.services.questions),
    ItemDetailView,
  ),
  QuestionAskedPage: screen((ctx) => new QuestionAskedPage(ctx), QuestionAskedView),
  EndGamePage: screen((ctx) => new EndGamePage(ctx), EndGameView),
  SettingsPage: screen((ctx) => new SettingsPage(ctx, ctx.services.user), SettingsView),
  DeleteAccountPage: screen(
    (ctx) => new DeleteAccountPage(ctx, ctx.services.user),
    DeleteAccountView,
  ),
  InfoPage: screen((ctx) => new InfoPage(ctx), InfoView),
  EditProfilePage: screen((ctx) => new EditProfilePage(ctx, ctx.services.user), EditProfileView),
} satisfies Partial<ScreenModules>;
