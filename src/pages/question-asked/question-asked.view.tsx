import { useComputed, useSignal } from '@preact/signals';
import type { ReadonlySignal } from '@preact/signals';
import { effect } from '@preact/signals-core';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { isRight } from '../../services/quiz-records';
import type { Answer } from '../../services/quiz-records';
import { afterPaint } from '../../ui/after-paint';
import { useApp } from '../../ui/app-context';
import { ChevronDown, CircleArrowRight, CircleCheck, CircleX, X } from 'lucide';
import { Icon } from '../../ui/icon';
import { TitleBar } from '../../ui/title-bar';
import { answerColor, BACKGROUND } from './question-asked.page';
import { ReportDialog } from './report-form.view';
import type { QuestionAskedPage } from './question-asked.page';
import './question-asked.css';

// Beyond four answers the rows share the answer area and the question band gives up its share.
const ROWS_OF_THE_AREA = 4;
// A question longer than this takes a smaller size, so that it leaves its answers in view.
const LONG_QUESTION = 120;

// How much smaller the question's type is made at each try while its answers do not fit.
const SHRINK_STEP = 0.92;

/**
 * Makes the question's type smaller, down to the body text's size, until the last answer is in
 * the page's view (`page`, under its sticky bar), or as much of them as the floor leaves: a long
 * question leaves its answers in view before anything has to scroll. Runs before the question is
 * first painted, on the question's and the answers' own elements, made anew for each question.
 */
function fitQuestion(page: HTMLElement, text: HTMLElement, area: HTMLElement): void {
  for (const property of ['font-size', 'font-weight', 'line-height']) {
    text.style.removeProperty(property);
  }
  const rows = area.querySelectorAll('.question-asked__row');
  const last = rows[rows.length - 1];
  if (last === undefined) return;
  const floor = parseFloat(getComputedStyle(page).fontSize);
  let size = parseFloat(getComputedStyle(text).fontSize);
  const bottom = page.getBoundingClientRect().bottom;
  const overflows = () => last.getBoundingClientRect().bottom > bottom + 0.5;
  while (size > floor && overflows()) {
    size = Math.max(floor, size * SHRINK_STEP);
    text.style.fontSize = `${String(size)}px`;
  }
  // At the body's size and still too long: the answers give up their share of the area for the
  // height their text needs, then the question is set as body text is, which holds more a line.
  if (overflows()) {
    for (const row of rows) if (row instanceof HTMLElement) row.style.flexBasis = 'auto';
  }
  if (overflows()) {
    text.style.fontWeight = '400';
    text.style.lineHeight = '1.2';
  }
}

/** Whether some of the page lies below its view: a mark then says that it continues. */
function continuesBelow(page: HTMLElement): boolean {
  return page.scrollTop + page.clientHeight < page.scrollHeight - 1;
}

function reducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

// Room kept between what is brought into view and the edges of the page's visible part.
const VIEW_MARGIN = 8;

/**
 * Scrolls `page` as little as it takes to show all of `first`, and with it as many of `then`, in
 * their order, as fit beside it; what is in view already stays where it is. `cover` lies over the
 * top of the page (its sticky bar).
 */
function bringIntoView(
  page: HTMLElement,
  cover: HTMLElement | null,
  first: readonly Element[],
  then: readonly (Element | null)[],
): void {
  const boxes = first.map((element) => element.getBoundingClientRect());
  if (boxes.length === 0) return;
  const view = page.getBoundingClientRect();
  const viewTop = (cover?.getBoundingClientRect().bottom ?? view.top) + VIEW_MARGIN;
  const viewBottom = view.bottom - VIEW_MARGIN;
  let top = Math.min(...boxes.map((box) => box.top));
  let bottom = Math.max(...boxes.map((box) => box.bottom));
  for (const element of then) {
    if (element === null) continue;
    const box = element.getBoundingClientRect();
    const wider = { top: Math.min(top, box.top), bottom: Math.max(bottom, box.bottom) };
    if (wider.bottom - wider.top <= viewBottom - viewTop) ({ top, bottom } = wider);
  }
  const by =
    top < viewTop || bottom - top > viewBottom - viewTop
      ? top - viewTop
      : Math.max(0, bottom - viewBottom);
  if (by !== 0) page.scrollBy({ top: by, behavior: reducedMotion() ? 'auto' : 'smooth' });
}

/**
 * One answer. The reveal reaches it through bindings of its class, colour, visibility and marks to
 * the screen's signals: a tap redraws none of the view, and both marks have their place from the
 * start, so the reveal moves nothing. The marked answers' pop and shake, and the others' fade,
 * start once the reveal's colours are painted (`settled`).
 */
function AnswerRow({
  screen,
  answer,
  position,
  settled,
}: {
  screen: QuestionAskedPage;
  answer: Answer;
  position: number;
  settled: ReadonlySignal<boolean>;
}) {
  const { translate } = useApp();
  const right = isRight(answer);
  const disabled = useComputed(() => screen.showAnswer.value === 1);
  // An answer that the reveal takes away starts to fade from the frame after it, as it stood
  // until then: the reveal's own frame draws what the tap tells, and starting each fade in it
  // cost that frame more than the colours of the answers that stay.
  const leaving = useComputed(
    () => screen.showAnswer.value === 1 && screen.getMark(answer) === null && !settled.value,
  );
  const style = useComputed(() => {
    const color = leaving.value ? answerColor(position).color : screen.getColor(answer, position);
    const background = color === undefined ? '' : `background-color: ${color}; `;
    const visibility = leaving.value ? 'visible' : screen.getVisibility(answer, position);
    return `${background}visibility: ${visibility}`;
  });
  const className = useComputed(() => {
    const mark = screen.getMark(answer);
    if (mark !== null) {
      return settled.value
        ? `question-asked__answer question-asked__answer--${mark}`
        : 'question-asked__answer';
    }
    if (screen.showAnswer.value === 1 && !leaving.value) {
      return 'question-asked__answer question-asked__answer--gone';
    }
    return answerColor(position).light
      ? 'question-asked__answer question-asked__answer--light'
      : 'question-asked__answer';
  });
  const markStyle = useComputed(
    () => `visibility: ${screen.getMark(answer) === null ? 'hidden' : 'visible'}`,
  );
  return (
    <div class="question-asked__row" data-right={right ? '' : undefined}>
      <button
        type="button"
        class={className}
        style={style}
        disabled={disabled}
        onClick={() => screen.checkAnswer(answer)}
      >
        <span class="question-asked__answer-text">{answer.strAnswer}</span>
        <span class="question-asked__mark" style={markStyle}>
          {right ? (
            <Icon picture={CircleCheck} label={translate.text('RIGHT_ANSWER_MARK').value} />
          ) : (
            <Icon picture={CircleX} label={translate.text('WRONG_ANSWER_MARK').value} />
          )}
        </span>
      </button>
    </div>
  );
}

export function QuestionAskedView({ screen }: { screen: QuestionAskedPage }) {
  const { translate } = useApp();
  const body = useRef<HTMLDivElement>(null);
  const answersArea = useRef<HTMLDivElement>(null);
  const next = useRef<HTMLButtonElement>(null);
  const question = screen.currentQuestion.value;
  const answers = screen.answers.value;
  const number = screen.questionNumber.value;
  const progress = screen.progress.value;
  const nextStyle = useComputed(() => `visibility: ${screen.nextVisibility.value}`);

  const questionText = useRef<HTMLHeadingElement>(null);
  const more = useSignal(false);
  const moreHidden = useComputed(() => !more.value);
  // The question's size is set before it is first painted, so that it never shows larger first.
  useLayoutEffect(() => {
    const page = body.current;
    const text = questionText.current;
    const area = answersArea.current;
    if (page === null || text === null || area === null) return;
    fitQuestion(page, text, area);
    more.value = continuesBelow(page);
  }, [number]);

  // Each question starts at the top of the page, on its first answer.
  useEffect(() => {
    body.current?.scrollTo({ top: 0 });
    answersArea.current?.querySelector<HTMLButtonElement>('button')?.focus({ preventScroll: true });
  }, [number]);

  // Once answered, keyboard play goes on from the next control (the tapped button is disabled and
  // drops focus). Where the page scrolls, the right answer is brought into view, and with it the
  // next control where both fit, so that the way on is not left below the fold; then the tapped
  // answer, where it fits as well. These, the outcome told to a screen reader and the marked
  // answers' motion wait until the reveal is painted, so that they never hold its frame back. The
  // effect is the core one, which follows the tap at once (a view's signal effect would wait for
  // the next frame before it even asked for the one after).
  const settled = useSignal(false);
  const announced = useComputed(() => (settled.value ? screen.announcement.value : ''));
  // Its place is kept from the start, so that the reveal moves nothing on the page.
  const explanationStyle = useComputed(
    () => `visibility: ${screen.showAnswer.value === 1 ? 'visible' : 'hidden'}`,
  );
  const explanation = screen.explanation.value;
  useEffect(
    () =>
      effect(() => {
        if (screen.showAnswer.value !== 1) {
          settled.value = false;
          return undefined;
        }
        return afterPaint(() => {
          settled.value = true;
          next.current?.focus({ preventScroll: true });
          const page = body.current;
          const area = answersArea.current;
          if (page === null || area === null) return;
          bringIntoView(
            page,
            page.querySelector<HTMLElement>('.question-asked__info'),
            [...area.querySelectorAll('.question-asked__row[data-right]')],
            [
              next.current,
              page.querySelector('.question-asked__explanation'),
              area.querySelector('.question-asked__answer--wrong'),
            ],
          );
        });
      }),
    [screen],
  );

  const many = answers.length > ROWS_OF_THE_AREA;
  const long = (question?.strQuestion.length ?? 0) > LONG_QUESTION;
  const layout = `${many ? ' question-asked--many' : ''}${long ? ' question-asked--long' : ''}`;
  return (
    <div class={`question-asked${layout}`} style={{ backgroundImage: `url('${BACKGROUND}')` }}>
      <TitleBar nav={screen.ctx.nav} title={screen.currentQuestionnaire.name} />
      <div
        class="question-asked__body"
        ref={body}
        onScroll={(event) => (more.value = continuesBelow(event.currentTarget))}
      >
        <div class="question-asked__info">
          <span class="question-asked__count">
            {translate.text('NB_QUESTION')} {number}
          </span>
          <button
            type="button"
            class="question-asked__stop"
            aria-label={translate.text('STOP_PLAYING_BUTTON').value}
            onClick={() => screen.stopPlaying()}
          >
            <Icon picture={X} size={22} fixed />
          </button>
          {progress.total > 0 && (
            <div
              class="question-asked__progress"
              role="progressbar"
              aria-label={progress.label}
              aria-valuemin={1}
              aria-valuemax={progress.total}
              aria-valuenow={progress.current}
            >
              <div
                class="question-asked__progress-fill"
                style={{ width: `${String((100 * progress.current) / progress.total)}%` }}
              />
            </div>
          )}
        </div>
        <div class="question-asked__question" key={`q${String(number)}`}>
          <h2 id="question-asked-question" class="question-asked__question-text" ref={questionText}>
            {question?.strQuestion}
          </h2>
        </div>
        {/* Named by the question, which a screen reader so says before the answer that has focus. */}
        <div
          class="question-asked__answers"
          role="group"
          aria-labelledby="question-asked-question"
          ref={answersArea}
          key={`a${String(number)}`}
        >
          {answers.map((answer, position) => (
            <AnswerRow
              key={position}
              screen={screen}
              answer={answer}
              position={position}
              settled={settled}
            />
          ))}
        </div>
        {explanation !== '' && (
          <div
            class="question-asked__explanation"
            style={explanationStyle}
            key={`e${String(number)}`}
          >
            <p class="question-asked__explanation-text">{explanation}</p>
          </div>
        )}
        <div class="question-asked__next">
          <button
            ref={next}
            type="button"
            class="question-asked__next-button"
            aria-label={translate.text('NEXT_QUESTION_BUTTON').value}
            style={nextStyle}
            onClick={() => screen.randomQuestion()}
          >
            <Icon picture={CircleArrowRight} size={72} fixed />
          </button>
          <button
            type="button"
            class="question-asked__report"
            style={nextStyle}
            onClick={() => screen.reportQuestion()}
          >
            {translate.text('REPORT_BUTTON')}
          </button>
        </div>
        {/* Over the foot of the page's view while some of it lies below: it goes on there. */}
        <div class="question-asked__more" aria-hidden="true" hidden={moreHidden}>
          <Icon picture={ChevronDown} size={28} fixed />
        </div>
        <ReportDialog form={screen.reportForm} />
        <p class="visually-hidden" role="status" aria-live="polite">
          {announced}
        </p>
      </div>
    </div>
  );
}
