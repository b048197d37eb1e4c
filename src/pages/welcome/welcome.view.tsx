import { useApp } from '../../ui/app-context';
import { BRAND_MARKS } from '../../ui/brand-marks';
import { Icon } from '../../ui/icon';
import { BACKGROUND, LOGO } from './welcome.page';
import type { WelcomePage } from './welcome.page';
import './welcome.css';

export function WelcomeView({ screen }: { screen: WelcomePage }) {
  const { translate } = useApp();
  return (
    <div class="welcome">
      <div class="welcome__band" style={{ backgroundImage: `url('${BACKGROUND}')` }} />
      <div class="welcome__block">
        {/* The product's name, drawn as its logo, is the screen's title. */}
        <h1 class="welcome__title" tabIndex={-1}>
          <img class="welcome__logo" src={LOGO} alt="Talvoria" width={128} height={128} />
        </h1>
        <p class="welcome__intro">{translate.text('WELCOME_INTRO')}</p>
      </div>
      <div class="welcome__buttons">
        <button
          type="button"
          class="button-block welcome__button welcome__button--signup"
          onClick={() => screen.signup()}
        >
          {translate.text('SIGNUP')}
        </button>
        <button
          type="button"
          class="button-block welcome__button welcome__button--login"
          onClick={() => screen.login()}
        >
          {translate.text('LOGIN')}
        </button>
        {screen.offers.facebook && (
          <button
            type="button"
            class="button-block welcome__button welcome__button--facebook"
            onClick={() => screen.fbLogin()}
          >
            <Icon picture={BRAND_MARKS.facebook} />
            <span>{translate.text('LOGIN_FB')}</span>
          </button>
        )}
        {screen.offers.google && (
          <button
            type="button"
            class="button-block welcome__button welcome__button--google"
            onClick={() => screen.gpLogin()}
          >
            <Icon picture={BRAND_MARKS.google} />
            <span>{translate.text('LOGIN_GOOGLE')}</span>
          </button>
        )}
        {screen.offers.apple && (
          <button
            type="button"
            class="button-block welcome__button welcome__button--apple"
            onClick={() => screen.apLogin()}
          >
            <Icon picture={BRAND_MARKS.apple} />
            <span>{translate.text('LOGIN_APPLE')}</span>
          </button>
        )}
        <p class="welcome__privacy">
          <a href={screen.privacyUrl} target="_blank" rel="noopener">
            {translate.text('PRIVACY_LINK')}
          </a>
        </p>
      </div>
    </div>
  );
}
