import { screen } from './screen-module';
import type { ScreenModules } from './screen-module';
import { WelcomePage } from './pages/welcome/welcome.page';
import { WelcomeView } from './pages/welcome/welcome.view';

/**
 * The screen the tutorial leads to. It is drawn from the settings alone: what its outside
 * sign-ins need beyond it comes with the screens it leads to, fetched once it shows.
 */
export const SCREENS = {
  WelcomePage: screen(
    (ctx) =>
      new WelcomePage(ctx, async () => {
        const [{ user }, { sendAccountRequest }] = await Promise.all([
          ctx.accountServices(),
          import('./shell/account-request'),
        ]);
        return { user, send: sendAccountRequest };
      }),
    WelcomeView,
  ),
} satisfies Partial<ScreenModules>;
