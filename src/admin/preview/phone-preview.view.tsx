import { isRight } from '../../../common/answers';
import {
  answerColor,
  BACKGROUND,
  RIGHT_COLOR,
  WRONG_COLOR,
} from '../../pages/question-asked/question-asked.page';
import type { ConsoleQuestionRecord } from '../../../common/console-records';
import type { Texts } from '../texts';
import { appUrl } from '../ui/app-url';
import './phone-preview.css';

/** The game's detail screen as a phone shows it: its picture, name, description, play button. */
export function DetailPreview({
  name,
  description,
  img,
  texts,
}: {
  name: string;
  description: string;
  img: string;
  texts: Texts;
}) {
  return (
    <figure class="phone">
      <div class="phone__screen">
        <div class="phone__bar">{name}</div>
        <div
          class="phone__detail"
          style={{ backgroundImage: `url(${JSON.stringify(appUrl(img))})` }}
        >
          <div class="phone__band">
            <p class="phone__name">{name}</p>
            {description !== '' && <p class="phone__description">{description}</p>}
          </div>
          <span class="phone__play">{texts.t('preview.play')}</span>
        </div>
      </div>
      <figcaption class="phone__caption">{texts.t('preview.detail')}</figcaption>
    </figure>
  );
}

/**
 * A question as the play screen shows it, in the app's colours; a tap reveals the right answers
 * in green and a wrong tap in red, by the app's own rule of rightness.
 */
export function PlayPreview({
  name,
  question,
  number,
  tapped,
  onTap,
  texts,
}: {
  name: string;
  question: ConsoleQuestionRecord | undefined;
  number: number;
  tapped: number | undefined;
  onTap: (index: number) => void;
  texts: Texts;
}) {
  const { t } = texts;
  return (
    <figure class="phone">
      <div
        class="phone__screen"
        style={{ backgroundImage: `url(${JSON.stringify(appUrl(BACKGROUND))})` }}
      >
        <div class="phone__bar">{name}</div>
        {question === undefined ? (
          <p class="phone__empty">{t('preview.noQuestion')}</p>
        ) : (
          <>
            <div class="phone__info">{t('preview.number', { number })}</div>
            <div class="phone__question">{question.wording}</div>
            <div class="phone__answers">
              {question.answers.map((answer, index) => {
                const revealed = tapped !== undefined;
                const color = !revealed
                  ? answerColor(index).color
                  : isRight(answer)
                    ? RIGHT_COLOR
                    : index === tapped
                      ? WRONG_COLOR
                      : undefined;
                const mark = !revealed
                  ? undefined
                  : isRight(answer)
                    ? 'right'
                    : index === tapped
                      ? 'wrong'
                      : undefined;
                return (
                  <button
                    type="button"
                    key={index}
                    class={`phone__answer${!revealed && answerColor(index).light ? ' phone__answer--light' : ''}`}
                    style={color === undefined ? {} : { backgroundColor: color }}
                    aria-pressed={index === tapped}
                    onClick={() => onTap(index)}
                  >
                    {answer.wording}
                    {mark !== undefined && (
                      <span class="phone__mark">
                        <span aria-hidden="true">{mark === 'right' ? ' ✓' : ' ✗'}</span>
                        <span class="visually-hidden">{` (${t(`preview.${mark}`)})`}</span>
                      </span>
                    )}
                  </button>
                );
              })}
            </div>
          </>
        )}
      </div>
      <figcaption class="phone__caption">{t('preview.playCaption')}</figcaption>
    </figure>
  );
}
