import { useApp } from '../../ui/app-context';
import { TitleBar } from '../../ui/title-bar';
import { BACKGROUND } from './end-game.page';
import type { EndGamePage } from './end-game.page';
import './end-game.css';

export function EndGameView({ screen }: { screen: EndGamePage }) {
  const { translate } = useApp();
  const scoreLine = screen.scoreLine.value;
  const review = screen.review.value;
  const verdictLine = screen.verdictLine.value;
  return (
    <div class="end-game" style={{ backgroundImage: `url('${BACKGROUND}')` }}>
      <TitleBar nav={screen.ctx.nav} title={translate.text('END_GAME_TITLE')} menuButton />
      <div class="end-game__body">
        <section class="end-game__band" aria-labelledby="end-game-heading">
          <h2 id="end-game-heading" class="end-game__heading">
            {translate.text('END_GAME_CONTENT_TITLE')}
          </h2>
          {verdictLine !== undefined && <p class="end-game__verdict">{verdictLine}</p>}
          <p class="end-game__text">{translate.text('END_GAME_CONTENT_TEXT')}</p>
          <p class="end-game__name">{screen.questionnaire.name}</p>
          {scoreLine !== undefined && <p class="end-game__score">{scoreLine}</p>}
          <button
            type="button"
            class="button-block end-game__button"
            onClick={() => screen.replay(screen.questionnaire)}
          >
            {translate.text('REPLAY_BUTTON')}
          </button>
          {review.length > 0 && (
            <button
              type="button"
              class="button-block end-game__button"
              onClick={() => screen.replayMissed()}
            >
              {translate.text('REPLAY_MISSED_BUTTON')}
            </button>
          )}
          <button
            type="button"
            class="button-block end-game__button end-game__button--secondary"
            onClick={() => screen.backMenu()}
          >
            {translate.text('MENU_BUTTON')}
          </button>
        </section>
        {scoreLine !== undefined && (
          <section class="end-game__review" aria-labelledby="end-game-review">
            <h3 id="end-game-review" class="end-game__review-title">
              {translate.text('END_GAME_REVIEW_TITLE')}
            </h3>
            {review.length === 0 ? (
              <p class="end-game__review-none">{translate.text('END_GAME_ALL_RIGHT')}</p>
            ) : (
              <ol class="end-game__review-list">
                {review.map((line, index) => (
                  <li key={index} class="end-game__review-item">
                    <p class="end-game__review-question">{line.question}</p>
                    <p class="end-game__review-chosen">{line.chosen}</p>
                    <p class="end-game__review-answer">{line.answer}</p>
                    {line.explanation !== '' && (
                      <p class="end-game__review-explanation">{line.explanation}</p>
                    )}
                  </li>
                ))}
              </ol>
            )}
          </section>
        )}
      </div>
    </div>
  );
}
