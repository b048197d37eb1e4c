import { useApp } from '../../ui/app-context';
import { TitleBar } from '../../ui/title-bar';
import { BACKGROUND } from './end-game.page';
import type { EndGamePage } from './end-game.page';
import './end-game.css';

export function EndGameView({ screen }: { screen: EndGamePage }) {
  const { translate } = useApp();
  return (
    <div class="end-game" style={{ backgroundImage: `url('${BACKGROUND}')` }}>
      <TitleBar nav={screen.ctx.nav} title={translate.text('END_GAME_TITLE')} menuButton />
      <div class="end-game__body">
        <section class="end-game__band" aria-labelledby="end-game-heading">
          <h2 id="end-game-heading" class="end-game__heading">
            {translate.text('END_GAME_CONTENT_TITLE')}
          </h2>
          <p class="end-game__text">{translate.text('END_GAME_CONTENT_TEXT')}</p>
          <button
            type="button"
            class="button-block end-game__button"
            onClick={() => screen.replay(screen.questionnaire)}
          >
            {translate.text('REPLAY_BUTTON')}
          </button>
          <button
            type="button"
            class="button-block end-game__button"
            onClick={() => screen.backMenu()}
          >
            {translate.text('MENU_BUTTON')}
          </button>
        </section>
      </div>
    </div>
  );
}
