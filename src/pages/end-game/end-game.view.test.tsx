// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../registry';
import type { Questionnaire } from '../../services/quiz-records';
import type { Screen } from '../../shell/nav-host';
import type { PageName } from '../../shell/pages';
import { testHost } from '../../testing/page-context';
import { renderScreen } from '../../testing/render-screen';
import { EndGamePage } from './end-game.page';
import { EndGameView } from './end-game.view';

const FR = {
  END_GAME_TITLE: 'Fin de la partie',
  END_GAME_CONTENT_TITLE: 'Félicitation !',
  END_GAME_CONTENT_TEXT: 'Vous avez terminé ce quiz !',
  REPLAY_BUTTON: 'Rejouer',
  MENU_BUTTON: 'Menu',
};
const PLAYED = new Set<PageName>(['QuestionAskedPage', 'EndGamePage']);

/** What these tests use of the play screen, which a screen's code does not import. */
interface PlayLike extends Screen {
  currentQuestionnaire: unknown;
  questionNumber: { value: number };
  checkAnswer(answer: unknown): void;
  randomQuestion(): void;
}
const RECORD: Questionnaire = {
  name: 'Un',
  questions: [{ strQuestion: 'Q', answers: [{ strAnswer: 'A', isRight: 1 }] }],
};

/** A game of one question played to its end, with the end of game drawn. */
async function finished() {
  const t = testHost((page, ctx) => (PLAYED.has(page) ? SCREENS[page].create(ctx) : undefined), {
    catalogues: { fr: FR },
  });
  t.host.setRoot('QuestionAskedPage', { questionnaire: RECORD });
  const play = t.top() as PlayLike;
  play.checkAnswer(RECORD.questions[0]?.answers[0]);
  play.randomQuestion();
  const screen = t.topAs(EndGamePage);
  const { mount, button } = await renderScreen(<EndGameView screen={screen} />, t.app);
  return { ...t, screen, mount, button };
}

describe('the end of game', () => {
  it('shows its texts under a title bar with the back control, and logs its load', async () => {
    const { screen, app, mount, button } = await finished();
    expect(screen.questionnaire).toBe(RECORD);
    expect(mount.querySelector('.title-bar__title')?.textContent).toBe('Fin de la partie');
    expect(mount.querySelector('.title-bar__back')).not.toBeNull();
    expect(mount.querySelector('.title-bar__menu')).toBeNull();
    expect(mount.querySelector('h2')?.textContent).toBe('Félicitation !');
    expect(mount.querySelector('p')?.textContent).toBe('Vous avez terminé ce quiz !');
    expect([...mount.querySelectorAll('button.button-block')].map((b) => b.textContent)).toEqual([
      'Rejouer',
      'Menu',
    ]);
    expect(button('Rejouer')).toBeDefined();
    expect(app.console.lines.map((line) => line.items[0])).toContain('EndGamePage loaded');
  });

  it('"Rejouer" starts the same record again at 0, alone on the stack', async () => {
    const { button, pages, top } = await finished();
    await act(() => button('Rejouer')?.click());
    expect(pages()).toEqual(['QuestionAskedPage']);
    const again = top() as PlayLike;
    expect(again.currentQuestionnaire).toBe(RECORD);
    expect(again.questionNumber.value).toBe(0);
  });

  it('"Menu" sets the menu as the only screen', async () => {
    const { button, pages } = await finished();
    await act(() => button('Menu')?.click());
    expect(pages()).toEqual(['MenuPage']);
  });

  it('the back control returns to the game', async () => {
    const { pages, mount } = await finished();
    await act(() => mount.querySelector<HTMLButtonElement>('.title-bar__back')?.click());
    expect(pages()).toEqual(['QuestionAskedPage']);
  });
});
