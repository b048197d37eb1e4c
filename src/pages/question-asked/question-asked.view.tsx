import { useEffect, useRef } from 'preact/hooks';
import { useApp } from '../../ui/app-context';
import { Icon } from '../../ui/icon';
import { TitleBar } from '../../ui/title-bar';
import { BACKGROUND } from './question-asked.page';
import type { QuestionAskedPage } from './question-asked.page';
import './question-asked.css';

// The third and fourth base colours are dark: their text reads in white, the others' in black.
const LIGHT_TEXT_POSITIONS = new Set([2, 3]);

export function QuestionAskedView({ screen }: { screen: QuestionAskedPage }) {
  const { translate } = useApp();
  const answersArea = useRef<HTMLDivElement>(null);
  const next = useRef<HTMLButtonElement>(null);
  const question = screen.currentQuestion.value;
  const answers = screen.answers.value;
  const answered = screen.showAnswer.value === 1;
  const number = screen.questionNumber.value;
  const nextVisibility = screen.nextVisibility.value;

  // The tapped button turns disabled and drops focus; keyboard play goes on from the next control,
  // and each new question starts on its first answer.
  useEffect(() => {
    if (answered) next.current?.focus();
  }, [answered]);
  useEffect(() => {
    answersArea.current?.querySelector<HTMLButtonElement>('button')?.focus();
  }, [number]);

  return (
    <div class="question-asked" style={{ backgroundImage: `url('${BACKGROUND}')` }}>
      <TitleBar nav={screen.ctx.nav} title={screen.currentQuestionnaire.name} />
      <div class="question-asked__body">
        <div class="question-asked__info">
          <span class="question-asked__count">
            {translate.text('NB_QUESTION')} {number}
          </span>
          <button
            type="button"
            class="question-asked__stop"
            aria-label="Abandonner la partie"
            onClick={() => screen.stopPlaying()}
          >
            <Icon name="close" size={22} />
          </button>
        </div>
        <div class="question-asked__question">
          <h2 class="question-asked__question-text">{question?.strQuestion}</h2>
        </div>
        <div class="question-asked__answers" ref={answersArea}>
          {answers.map((answer, position) => {
            const mark = screen.getMark(answer);
            const light = !answered && LIGHT_TEXT_POSITIONS.has(position);
            return (
              <div class="question-asked__row" key={position}>
                <button
                  type="button"
                  class={`question-asked__answer${light ? ' question-asked__answer--light' : ''}`}
                  style={{
                    backgroundColor: screen.getColor(answer, position),
                    visibility: screen.getVisibility(answer, position),
                  }}
                  disabled={answered}
                  onClick={() => screen.checkAnswer(answer)}
                >
                  <span class="question-asked__answer-text">{answer.strAnswer}</span>
                  {mark === 'right' && <Icon name="checkmark-circle" label="Bonne réponse" />}
                  {mark === 'wrong' && <Icon name="close-circle" label="Mauvaise réponse" />}
                </button>
              </div>
            );
          })}
        </div>
        <div class="question-asked__next">
          <button
            ref={next}
            type="button"
            class="question-asked__next-button"
            aria-label="Question suivante"
            style={{ visibility: nextVisibility }}
            onClick={() => screen.randomQuestion()}
          >
            <Icon name="next-circle" size={72} />
          </button>
        </div>
        <p class="question-asked__outcome" role="status" aria-live="polite">
          {screen.outcome.value}
        </p>
      </div>
    </div>
  );
}
