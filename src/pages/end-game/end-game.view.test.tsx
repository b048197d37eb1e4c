// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../registry-signed-in';
import type { ScreenModules } from '../../screen-module';
import type { Questionnaire } from '../../services/quiz-records';
import type { Screen } from '../../shell/nav-host';
import { APP_CATALOGUES } from '../../testing/account-world';
import { testHost } from '../../testing/page-context';
import { settle } from '../../testing/settle';
import { renderScreen } from '../../testing/render-screen';
import { EndGamePage, verdictOf } from './end-game.page';
import { EndGameView } from './end-game.view';

const FR = {
  END_GAME_TITLE: 'Fin de la partie',
  END_GAME_CONTENT_TITLE: 'Félicitation !',
  END_GAME_CONTENT_TEXT: 'Vous avez terminé ce quiz !',
  REPLAY_BUTTON: 'Rejouer',
  MENU_BUTTON: 'Menu',
};
const PLAYED: Partial<ScreenModules> = {
  QuestionAskedPage: SCREENS.QuestionAskedPage,
  EndGamePage: SCREENS.EndGamePage,
};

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
  const t = testHost((page, ctx) => PLAYED[page]?.create(ctx), {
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
    expect(mount.querySelector('.end-game__text')?.textContent).toBe('Vous avez terminé ce quiz !');
    expect([...mount.querySelectorAll('button.button-block')].map((b) => b.textContent)).toEqual([
      'Rejouer',
      'Menu',
    ]);
    expect(button('Rejouer')).toBeDefined();
    expect(app.console.lines.map((line) => line.items[0])).toContain('EndGamePage loaded');
  });

  it('shows the game, the score of first taps and the missed questions to review, in play order', async () => {
    const three: Questionnaire = {
      name: 'Planètes',
      questions: ['Rouge', 'Géante', 'Proche'].map((strQuestion, i) => ({
        strQuestion,
        answers: [
          { strAnswer: ['Mars', 'Jupiter', 'Mercure'][i] ?? '', isRight: 1 },
          { strAnswer: 'Pluton', isRight: 0 },
        ],
        // Shown under a missed question only; a blank one is none.
        ...(i < 2 ? { explanation: ['Sa rouille.', 'La plus grande.'][i] } : { explanation: ' ' }),
      })),
    };
    const t = testHost((page, ctx) => PLAYED[page]?.create(ctx), {
      catalogues: APP_CATALOGUES,
      random: () => 0,
    });
    t.host.setRoot('QuestionAskedPage', { questionnaire: three });
    const play = t.top() as PlayLike & { answers: { value: { strAnswer: string }[] } };
    // Wrong, right, wrong; the server's order, since every draw is 0.
    for (const text of ['Pluton', 'Jupiter', 'Pluton']) {
      play.checkAnswer(play.answers.value.find((a) => a.strAnswer === text));
      play.randomQuestion();
    }
    const { mount } = await renderScreen(<EndGameView screen={t.topAs(EndGamePage)} />, t.app);
    const text = (selector: string) =>
      [...mount.querySelectorAll(selector)].map((element) => element.textContent);
    expect(text('.end-game__name')).toEqual(['Planètes']);
    expect(text('.end-game__score')).toEqual(['Score : 1 sur 3']);
    expect(text('h3')).toEqual(['À revoir']);
    expect(text('.end-game__verdict')).toEqual(['Pas mal : de quoi progresser encore.']);
    expect(text('.end-game__review-item')).toEqual([
      'RougeVotre réponse : PlutonBonne réponse : MarsSa rouille.',
      'ProcheVotre réponse : PlutonBonne réponse : Mercure',
    ]);

    // The missed ones alone, played as a game; its end offers the whole game again.
    const button = (name: string) =>
      [...mount.querySelectorAll('button')].find((b) => b.textContent === name);
    expect(text('button.button-block')).toEqual(['Rejouer', 'Rejouer mes erreurs', 'Menu']);
    await act(() => button('Rejouer mes erreurs')?.click());
    expect(t.pages()).toEqual(['QuestionAskedPage']);
    const replay = t.top() as PlayLike & {
      answers: { value: { strAnswer: string }[] };
      currentQuestion: { value: { strQuestion: string } | null };
      score: { result(): { mistakesOnly?: boolean } };
    };
    expect(replay.currentQuestionnaire).toBe(three);
    const asked: string[] = [];
    for (const right of ['Mars', 'Mercure']) {
      asked.push(
        (replay as unknown as { currentQuestion: { value: { strQuestion: string } } })
          .currentQuestion.value.strQuestion,
      );
      replay.checkAnswer(replay.answers.value.find((a) => a.strAnswer === right));
      replay.randomQuestion();
    }
    expect(asked).toEqual(['Rouge', 'Proche']);
    // Kept apart by the server as a replay of mistakes.
    expect(replay.score.result().mistakesOnly).toBe(true);
    const end = t.topAs(EndGamePage);
    await settle();
    expect([end.result.asked, end.result.right, end.verdictLine.value]).toEqual([
      2,
      2,
      'Un sans-faute, bravo !',
    ]);
    end.replay(end.questionnaire);
    expect((t.top() as PlayLike & { total: number }).total).toBe(3);
    // The questionnaire itself is untouched.
    expect(three.questions.map((q) => q.strQuestion)).toEqual(['Rouge', 'Géante', 'Proche']);
  });

  it.each([
    [0, 0, undefined],
    [3, 3, 'all'],
    [3, 2, 'most'],
    [4, 2, 'some'],
    [3, 1, 'some'],
    [2, 0, 'none'],
  ] as const)('of %i questions with %i right, says %s', (asked, right, verdict) => {
    expect(verdictOf({ asked, right })).toBe(verdict);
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
