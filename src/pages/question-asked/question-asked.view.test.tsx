// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import type { Questionnaire } from '../../services/quiz-records';
import { APP_CATALOGUES } from '../../testing/account-world';
import { testPageContext } from '../../testing/page-context';
import { renderScreen } from '../../testing/render-screen';
import { settle } from '../../testing/settle';
import { QuestionAskedPage, RIGHT_COLOR, WRONG_COLOR } from './question-asked.page';
import { QuestionAskedView } from './question-asked.view';

const RECORD: Questionnaire = {
  name: 'Capitales',
  questions: [
    {
      strQuestion: 'Capitale du Pérou ?',
      answers: [
        { strAnswer: 'Lima', isRight: '1' },
        { strAnswer: 'Quito', isRight: 0 },
        { strAnswer: 'Bogota', isRight: 0 },
        { strAnswer: 'La Paz', isRight: false },
      ],
    },
    { strQuestion: 'Capitale du Chili ?', answers: [{ strAnswer: 'Santiago', isRight: 1 }] },
  ],
};

async function show() {
  const ctx = testPageContext(
    { questionnaire: RECORD },
    { random: () => 0, catalogues: APP_CATALOGUES },
  );
  const screen = new QuestionAskedPage(ctx);
  screen.loaded();
  const { mount } = await renderScreen(<QuestionAskedView screen={screen} />, ctx);
  const answerButtons = () =>
    [...mount.querySelectorAll<HTMLButtonElement>('.question-asked__answer')].map((button) => ({
      button,
      text: button.querySelector('.question-asked__answer-text')?.textContent,
      background: button.style.backgroundColor,
      visibility: button.style.visibility,
      // Every answer has its mark in place from the start; only the revealed ones show.
      marks: [...button.querySelectorAll<HTMLElement>('.question-asked__mark')]
        .filter((m) => m.style.visibility !== 'hidden')
        .map((m) => m.querySelector('[role="img"]')?.getAttribute('aria-label')),
    }));
  const byLabel = (label: string) =>
    mount.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  return { screen, ctx, mount, answerButtons, byLabel };
}

describe('the play view', () => {
  it('shows the question, the counter and four coloured answers, the next control hidden', async () => {
    const { mount, answerButtons, byLabel } = await show();
    expect(mount.querySelector('.title-bar__title')?.textContent).toBe('Capitales');
    expect(mount.querySelector('.title-bar__start')?.children).toHaveLength(0);
    expect(mount.querySelector('.question-asked__count')?.textContent).toBe(
      'Questions répondues : 0',
    );
    expect(mount.querySelector('h2')?.textContent).toBe('Capitale du Pérou ?');
    const rows = answerButtons();
    expect(rows.map((r) => r.text)).toEqual(['Lima', 'Quito', 'Bogota', 'La Paz']);
    expect(rows.every((r) => !r.button.disabled && r.visibility === 'visible')).toBe(true);
    expect(rows[0]?.background).toBe('rgba(255, 195, 15, 0.8)');
    expect(byLabel('Abandonner la partie')).not.toBeNull();
    expect(byLabel('Question suivante')?.style.visibility).toBe('hidden');
    expect(document.activeElement).toBe(rows[0]?.button);
  });

  it('a wrong tap marks both answers, hides the others in place and announces the outcome', async () => {
    const { mount, answerButtons, byLabel } = await show();
    await act(() => answerButtons()[2]?.button.click());
    // The reveal's own frame draws what the tap tells; every answer is closed to taps at once.
    const shown = () => answerButtons().map((r) => [r.background, r.visibility, r.marks]);
    const classes = () =>
      [...mount.querySelectorAll('.question-asked__answer')].map((b) => b.classList[1] ?? '');
    const status = () => mount.querySelector('[role="status"]')?.textContent;
    expect(shown()).toEqual([
      [RIGHT_COLOR, 'visible', ['Bonne réponse']],
      ['rgba(255, 87, 51, 0.8)', 'visible', []],
      [WRONG_COLOR, 'visible', ['Mauvaise réponse']],
      ['rgba(144, 12, 63, 0.8)', 'visible', []],
    ]);
    expect(answerButtons().every((r) => r.button.disabled)).toBe(true);
    const next = byLabel('Question suivante');
    expect(next?.style.visibility).toBe('visible');
    expect([status(), classes()]).toEqual(['', ['', '', '', 'question-asked__answer--light']]);
    // Once it is drawn, the others leave their rows empty in place, the marked answers move, the
    // outcome is told and focus moves on.
    await act(settle);
    expect(shown()).toEqual([
      [RIGHT_COLOR, 'visible', ['Bonne réponse']],
      ['transparent', 'hidden', []],
      [WRONG_COLOR, 'visible', ['Mauvaise réponse']],
      ['transparent', 'hidden', []],
    ]);
    expect(answerButtons()).toHaveLength(4);
    expect(classes()).toEqual([
      'question-asked__answer--right',
      'question-asked__answer--gone',
      'question-asked__answer--wrong',
      'question-asked__answer--gone',
    ]);
    expect(status()).toBe('Mauvaise réponse. La bonne réponse était : Lima.');
    expect(document.activeElement).toBe(next);

    await act(() => next?.click());
    expect(mount.querySelector('.question-asked__count')?.textContent).toBe(
      'Questions répondues : 1',
    );
    expect(answerButtons().map((r) => [r.text, r.button.disabled, r.marks])).toEqual([
      ['Santiago', false, []],
    ]);
    expect(mount.querySelector('[role="status"]')?.textContent).toBe('');
    expect(document.activeElement).toBe(answerButtons()[0]?.button);
  });

  it('the cross asks before abandoning', async () => {
    const { byLabel, ctx } = await show();
    await act(() => byLabel('Abandonner la partie')?.click());
    expect(ctx.dialogs.current.value?.title).toBe('Fin de la partie');
  });
});
