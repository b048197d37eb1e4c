import { isRight } from '../../../common/answers';
import { EXPLANATION_MAX, MAX_ANSWERS } from '../../../common/quiz-rules';
import { faultText } from '../context';
import { DetailPreview, PlayPreview } from '../preview/phone-preview.view';
import type { Texts } from '../texts';
import { appUrl } from '../ui/app-url';
import { Field } from '../ui/field';
import { ExportControl } from '../ui/export-control';
import { ScreenHeading } from '../ui/heading';
import type { GameEditorScreen } from './game-editor.model';
import type { QuestionDraft } from './question-draft';
import './game-editor.css';

function Status({ status: line }: { status: GameEditorScreen['status'] }) {
  const status = line.value;
  return (
    <p
      class={`editor__status${status?.tone === 'error' ? ' editor__status--error' : ''}`}
      role={status?.tone === 'error' ? 'alert' : 'status'}
    >
      {status?.text}
    </p>
  );
}

function PictureChoice({ screen, texts }: { screen: GameEditorScreen; texts: Texts }) {
  const { t } = texts;
  const img = screen.img.value;
  const fault = faultText(texts, screen.faults.value['img'] ?? screen.faults.value['picture']);
  const choices = screen.pictures.value.includes(img)
    ? screen.pictures.value
    : [img, ...screen.pictures.value];
  return (
    <fieldset class={`pictures${fault === undefined ? '' : ' pictures--invalid'}`}>
      <legend>{t('editor.picture')}</legend>
      <div class="pictures__grid">
        {choices.map((path) => (
          <label key={path} class="pictures__choice">
            <input
              type="radio"
              name="picture"
              value={path}
              checked={path === img}
              onChange={() => screen.choosePicture(path)}
            />
            <img src={appUrl(path)} alt="" class="pictures__thumb" />
            <span class="pictures__name">
              {path.startsWith('pictures/')
                ? t('editor.uploadedPicture')
                : path.replace(/^.*\//, '')}
            </span>
          </label>
        ))}
      </div>
      <label class="pictures__upload">
        <span>{t('editor.upload')}</span>
        <input
          type="file"
          accept="image/jpeg,image/png,image/webp,image/gif"
          aria-describedby="picture-hint"
          disabled={screen.uploading.value}
          onChange={(event) => {
            const file = event.currentTarget.files?.[0];
            if (file !== undefined) void screen.upload(file);
            event.currentTarget.value = '';
          }}
        />
      </label>
      <p class="field__hint" id="picture-hint">
        {t('editor.uploadHint')}
      </p>
      {fault !== undefined && (
        <p class="field__fault" role="alert">
          {fault}
        </p>
      )}
    </fieldset>
  );
}

function QuestionForm({
  screen,
  draft,
  texts,
}: {
  screen: GameEditorScreen;
  draft: QuestionDraft;
  texts: Texts;
}) {
  const { t } = texts;
  const faults = draft.faults.value;
  const answersFault = faultText(texts, faults['answers']);
  return (
    <form
      class="question-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void screen.saveQuestion();
      }}
    >
      <h3 class="question-form__title">
        {draft.stored === undefined ? t('question.new') : t('question.edit')}
      </h3>
      <Field
        label={t('question.wording')}
        value={draft.wording.value}
        onInput={(value) => draft.setWording(value)}
        fault={faultText(texts, faults['wording'])}
        multiline
        required
      />
      <fieldset
        class="answers"
        aria-describedby={answersFault === undefined ? undefined : 'answers-fault'}
      >
        <legend>{t('question.answers', { max: MAX_ANSWERS })}</legend>
        <label class="check answers__several">
          <input
            type="checkbox"
            checked={draft.several.value}
            onChange={(event) => draft.setSeveral(event.currentTarget.checked)}
          />
          <span>{t('question.several')}</span>
        </label>
        <ol class="answers__list">
          {draft.answers.value.map((answer, index) => (
            <li key={index} class="answers__row">
              <Field
                label={t('question.answer', { number: index + 1 })}
                value={answer.wording}
                onInput={(value) => draft.setAnswer(index, value)}
                fault={faultText(texts, faults[`answers.${index}`])}
                required
              />
              <label class="check answers__right">
                {/* One right answer, as a radio button, unless the operator allows several. */}
                <input
                  type={draft.several.value ? 'checkbox' : 'radio'}
                  name="right-answer"
                  checked={answer.isRight}
                  onChange={(event) => draft.setRight(index, event.currentTarget.checked)}
                />
                <span>{t('question.right', { number: index + 1 })}</span>
              </label>
              <button
                type="button"
                class="button button--quiet"
                disabled={!draft.canRemoveAnswer}
                onClick={() => draft.removeAnswer(index)}
              >
                {t('question.removeAnswer', { number: index + 1 })}
              </button>
            </li>
          ))}
        </ol>
        {answersFault !== undefined && (
          <p class="field__fault" id="answers-fault">
            {answersFault}
          </p>
        )}
        <button
          type="button"
          class="button"
          disabled={!draft.canAddAnswer}
          onClick={() => draft.addAnswer()}
        >
          {t('question.addAnswer')}
        </button>
      </fieldset>
      <Field
        label={t('question.explanation')}
        hint={t('question.explanationHint', { max: EXPLANATION_MAX })}
        value={draft.explanation.value}
        onInput={(value) => draft.setExplanation(value)}
        fault={faultText(
          texts,
          faults['explanation'] === 'tooLong' ? 'explanationTooLong' : faults['explanation'],
        )}
        multiline
      />
      <div class="actions">
        <button type="submit" class="button button--primary" disabled={screen.busy.value}>
          {t('question.save')}
        </button>
        <button type="button" class="button" onClick={() => screen.closeQuestion()}>
          {t('question.cancel')}
        </button>
      </div>
      <Status status={screen.questionStatus} />
    </form>
  );
}

function Questions({ screen, texts }: { screen: GameEditorScreen; texts: Texts }) {
  const { t } = texts;
  const game = screen.game.value;
  if (game === undefined) return null;
  const draft = screen.question.value;
  const list = game.questionList;
  return (
    <section class="questions" aria-labelledby="questions-title">
      <h2 id="questions-title">{t('questions.title', { count: list.length })}</h2>
      {list.length === 0 && <p>{t('questions.none')}</p>}
      <ol class="questions__list">
        {list.map((question, index) => (
          <li key={question.id} class="questions__item">
            <p class="questions__wording">{question.wording}</p>
            <ul class="questions__answers">
              {question.answers.map((answer, at) => (
                <li key={at} class={isRight(answer) ? 'questions__answer--right' : undefined}>
                  {answer.wording}
                  {isRight(answer) && (
                    <span class="visually-hidden">{` (${t('preview.right')})`}</span>
                  )}
                </li>
              ))}
            </ul>
            {question.explanation !== '' && (
              <p class="questions__explanation">{question.explanation}</p>
            )}
            <div class="actions actions--small">
              <button
                type="button"
                class="button"
                aria-label={t('questions.edit', { number: index + 1 })}
                onClick={() => screen.openQuestion(question.id)}
              >
                {t('questions.editShort')}
              </button>
              <button
                type="button"
                class="button"
                aria-label={t('questions.up', { number: index + 1 })}
                disabled={index === 0 || screen.busy.value}
                onClick={() => void screen.move(question.id, -1)}
              >
                {t('questions.upShort')}
              </button>
              <button
                type="button"
                class="button"
                aria-label={t('questions.down', { number: index + 1 })}
                disabled={index === list.length - 1 || screen.busy.value}
                onClick={() => void screen.move(question.id, 1)}
              >
                {t('questions.downShort')}
              </button>
              <button
                type="button"
                class="button"
                aria-label={t('questions.preview', { number: index + 1 })}
                onClick={() => screen.preview(index)}
              >
                {t('questions.previewShort')}
              </button>
              <button
                type="button"
                class="button button--danger"
                aria-label={t('questions.delete', { number: index + 1 })}
                disabled={screen.busy.value}
                onClick={() => void screen.deleteQuestion(question.id)}
              >
                {t('questions.deleteShort')}
              </button>
            </div>
            {screen.confirmingQuestion.value === question.id && (
              <div class="confirm" role="alert">
                <p>{t('questions.confirmDelete', { wording: question.wording })}</p>
                <button
                  type="button"
                  class="button button--danger"
                  onClick={() => void screen.deleteQuestion(question.id)}
                >
                  {t('questions.deleteForGood')}
                </button>
                <button type="button" class="button" onClick={() => screen.keepQuestion()}>
                  {t('questions.keep')}
                </button>
              </div>
            )}
          </li>
        ))}
      </ol>
      {draft === undefined ? (
        <button type="button" class="button button--primary" onClick={() => screen.openQuestion()}>
          {t('questions.add')}
        </button>
      ) : (
        <QuestionForm screen={screen} draft={draft} texts={texts} />
      )}
    </section>
  );
}

function Preview({ screen, texts }: { screen: GameEditorScreen; texts: Texts }) {
  const { t } = texts;
  const list = screen.game.value?.questionList ?? [];
  const index = screen.previewIndex.value;
  return (
    <section class="preview" aria-labelledby="preview-title">
      <h2 id="preview-title">{t('preview.title')}</h2>
      <div class="preview__phones">
        <DetailPreview
          name={screen.name.value}
          description={screen.description.value}
          img={screen.img.value}
          texts={texts}
        />
        <PlayPreview
          name={screen.name.value}
          question={list[index]}
          number={index}
          tapped={screen.previewTapped.value}
          onTap={(at) => screen.tapPreview(at)}
          texts={texts}
        />
      </div>
      {list.length > 1 && (
        <div class="actions">
          <button type="button" class="button" onClick={() => screen.preview(index - 1)}>
            {t('preview.previous')}
          </button>
          <button type="button" class="button" onClick={() => screen.preview(index + 1)}>
            {t('preview.next')}
          </button>
        </div>
      )}
    </section>
  );
}

export function GameEditorView({ screen, texts }: { screen: GameEditorScreen; texts: Texts }) {
  const { t } = texts;
  const game = screen.game.value;
  const faults = screen.faults.value;
  if (screen.missing.value) {
    return (
      <section class="screen">
        <ScreenHeading>{t('editor.missing')}</ScreenHeading>
        <a href="#/games">{t('editor.back')}</a>
      </section>
    );
  }
  if (screen.id !== 'new' && game === undefined) return <p>{t('loading')}</p>;
  return (
    <section class="screen editor">
      <a href="#/games" class="editor__back">
        {t('editor.back')}
      </a>
      <ScreenHeading>{game === undefined ? t('editor.newTitle') : game.name}</ScreenHeading>
      {game !== undefined && (
        <p>
          <a href={`#/games/${game.id}/statistics`}>{t('statistics.open')}</a>
        </p>
      )}
      {game !== undefined && <ExportControl texts={texts} game={game.id} />}
      {screen.stale.value && (
        <div class="editor__stale" role="alert">
          <p>{t('refusal.changedMeanwhile')}</p>
          <button type="button" class="button button--primary" onClick={() => void screen.reload()}>
            {t('editor.reload')}
          </button>
        </div>
      )}
      <div class="editor__columns">
        <div class="editor__main">
          <form
            class="editor__form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void screen.save();
            }}
          >
            <Field
              label={t('editor.name')}
              value={screen.name.value}
              onInput={(value) => (screen.name.value = value)}
              fault={faultText(texts, faults['name'])}
              required
            />
            <Field
              label={t('editor.description')}
              value={screen.description.value}
              onInput={(value) => (screen.description.value = value)}
              fault={faultText(texts, faults['description'])}
              multiline
            />
            <Field
              label={t('editor.note')}
              value={screen.note.value}
              onInput={(value) => (screen.note.value = value)}
              fault={faultText(texts, faults['note'])}
              hint={t('editor.noteHint')}
            />
            <PictureChoice screen={screen} texts={texts} />
            <div class="actions">
              <button type="submit" class="button button--primary" disabled={screen.busy.value}>
                {game === undefined ? t('editor.create') : t('editor.save')}
              </button>
              {game !== undefined && !screen.confirmingDelete.value && (
                <button
                  type="button"
                  class="button button--danger"
                  onClick={() => void screen.remove()}
                >
                  {t('editor.delete')}
                </button>
              )}
              {screen.confirmingDelete.value && (
                <>
                  <button
                    type="button"
                    class="button button--danger"
                    onClick={() => void screen.remove()}
                  >
                    {t('editor.confirmDelete')}
                  </button>
                  <button type="button" class="button" onClick={() => screen.cancelDelete()}>
                    {t('editor.keep')}
                  </button>
                </>
              )}
            </div>
            <Status status={screen.status} />
          </form>
          <Questions screen={screen} texts={texts} />
        </div>
        <Preview screen={screen} texts={texts} />
      </div>
    </section>
  );
}
