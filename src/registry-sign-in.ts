import { screen } from './screen-module';
import type { ScreenModules } from './screen-module';
import { LoginPage } from './pages/login/login.page';
import { LoginView } from './pages/login/login.view';
import { ForgotPasswordPage } from './pages/forgot-password/forgot-password.page';
import { ForgotPasswordView } from './pages/forgot-password/forgot-password.view';
import { SignupPage } from './pages/signup/signup.page';
import { SignupView } from './pages/signup/signup.view';
// The shell's looks that only the screens from these on show.
import './styles/later-screens.css';

/** The screens the welcome screen leads to before the sign-in: its forms. */
export const SCREENS = {
  LoginPage: screen((ctx) => new LoginPage(ctx, ctx.services.user), LoginView),
  ForgotPasswordPage: screen(
    (ctx) => new ForgotPasswordPage(ctx, ctx.services.user),
    ForgotPasswordView,
  ),
  SignupPage: screen((ctx) => new SignupPage(ctx, ctx.services.user), SignupView),
} satisfies Partial<ScreenModules>;
