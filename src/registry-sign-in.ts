import { screen } from './screen-module';
import type { ScreenModules } from './screen-module';
import { WelcomePage } from './pages/welcome/welcome.page';
import { WelcomeView } from './pages/welcome/welcome.view';
import { LoginPage } from './pages/login/login.page';
import { LoginView } from './pages/login/login.view';
import { ForgotPasswordPage } from './pages/forgot-password/forgot-password.page';
import { ForgotPasswordView } from './pages/forgot-password/forgot-password.view';
import { SignupPage } from './pages/signup/signup.page';
import { SignupView } from './pages/signup/signup.view';

/** The screens the tutorial leads to: everything a player sees before signing in. */
export const SCREENS = {
  WelcomePage: screen((ctx) => new WelcomePage(ctx, ctx.services.user), WelcomeView),
  LoginPage: screen((ctx) => new LoginPage(ctx, ctx.services.user), LoginView),
  ForgotPasswordPage: screen(
    (ctx) => new ForgotPasswordPage(ctx, ctx.services.user),
    ForgotPasswordView,
  ),
  SignupPage: screen((ctx) => new SignupPage(ctx, ctx.services.user), SignupView),
} satisfies Partial<ScreenModules>;
