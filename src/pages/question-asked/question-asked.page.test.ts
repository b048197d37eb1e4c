import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../registry-signed-in';
import type { ScreenModules } from '../../screen-module';
import type { GameResult } from '../../services/game-score';
import type { Answer, Question, Questionnaire } from '../../services/quiz-records';
import type { Screen } from '../../shell/nav-host';
import { APP_CATALOGUES } from '../../testing/account-world';
import { seededRandom, testHost, testPageContext } from '../../testing/page-context';
import { settle } from '../../testing/settle';
import {
  answerColor,
  BASE_COLORS,
  QuestionAskedPage,
  RIGHT_COLOR,
  shuffled,
  WRONG_COLOR,
} from './question-asked.page';

const PLAYED: Partial<ScreenModules> = {
  QuestionAskedPage: SCREENS.QuestionAskedPage,
  EndGamePage: SCREENS.EndGamePage,
};

/** What these tests use of the end of game, which a screen's code does not import. */
interface EndGameLike extends Screen {
  questionnaire: unknown;
  replay(questionnaire: unknown): void;
  backMenu(): void;
}

function answer(strAnswer: string, isRight?: unknown): Answer {
  return isRight === undefined ? { strAnswer } : { strAnswer, isRight };
}

function questionnaire(count: number): Questionnaire {
  const questions: Question[] = Array.from({ length: count }, (_, i) => ({
    strQuestion: `Q${i + 1}`,
    answers: [answer(`Q${i + 1} right`, 1), answer(`Q${i + 1} a`, 0), answer(`Q${i + 1} b`, '0')],
    extra: { kept: i },
  }));
  return { id: 7, name: 'Capitales', questions, serverOnly: true };
}

/** A game on a real navigation host; the other screens stand in as empty ones. */
function game(
  record: Questionnaire,
  random = seededRandom(1),
  options: Parameters<typeof testHost>[1] = {},
) {
  const t = testHost((page, ctx) => PLAYED[page]?.create(ctx), {
    random,
    ...options,
  });
  t.host.setRoot('QuestionAskedPage', { questionnaire: record });
  // The bottom screen: an empty game has already pushed the end of game over it.
  const play = t.host.stack.value[0]?.screen as QuestionAskedPage;
  const tapAndNext = (pick: (answers: readonly Answer[]) => Answer | undefined = (a) => a[0]) => {
    const tapped = pick(play.answers.value);
    if (tapped !== undefined) play.checkAnswer(tapped);
    play.randomQuestion();
  };
  return { ...t, play, tapAndNext };
}

describe('a game', () => {
  it('asks every question once, then pushes the end of game with the counter at n', () => {
    const record = questionnaire(5);
    const before = [...record.questions];
    const answersBefore = record.questions.map((q) => [...q.answers]);
    const { play, pages, tapAndNext, top, app } = game(record);

    const seen: Question[] = [];
    const counters: number[] = [];
    while (pages().length === 1) {
      const current = play.currentQuestion.value;
      expect(current).not.toBeNull();
      if (current !== null) seen.push(current);
      counters.push(play.questionNumber.value);
      expect(new Set(play.answers.value)).toEqual(new Set(current?.answers));
      tapAndNext();
    }

    expect(counters).toEqual([0, 1, 2, 3, 4]);
    expect(seen).toHaveLength(5);
    expect(new Set(seen).size).toBe(5);
    for (const question of seen) expect(record.questions).toContain(question);
    expect(play.askedQuestions).toEqual(seen);
    expect(pages()).toEqual(['QuestionAskedPage', 'EndGamePage']);
    expect((top() as EndGameLike).questionnaire).toBe(record);
    expect(play.questionNumber.value).toBe(5);
    // The records are played, never changed.
    expect(record.questions).toEqual(before);
    record.questions.forEach((q, i) => expect(q.answers).toEqual(answersBefore[i]));
    expect(record['serverOnly']).toBe(true);
    expect(app.console.lines[0]).toEqual({ channel: 'log', items: ['QuestionAskedPage loaded'] });
  });

  it('draws with the injected source: always 0 plays in the server order', () => {
    const record = questionnaire(3);
    const { play, tapAndNext } = game(record, () => 0);
    const order: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      order.push(play.currentQuestion.value?.strQuestion);
      expect(play.answers.value).toEqual(record.questions[i]?.answers);
      tapAndNext();
    }
    expect(order).toEqual(['Q1', 'Q2', 'Q3']);
  });

  it('an empty questionnaire ends at once, with the counter at 0', () => {
    const { play, pages } = game({ name: 'Vide', questions: [] });
    expect(pages()).toEqual(['QuestionAskedPage', 'EndGamePage']);
    expect(play.questionNumber.value).toBe(0);
    expect(play.currentQuestion.value).toBeNull();
  });

  it('a question without answers shows none and never offers the next control', () => {
    const { play } = game({ name: 'X', questions: [{ strQuestion: 'Seule', answers: [] }] });
    expect(play.currentQuestion.value?.strQuestion).toBe('Seule');
    expect(play.answers.value).toEqual([]);
    expect(play.nextVisibility.value).toBe('hidden');
  });

  it('back from the end of game shows the last question unanswered; going on ends again', () => {
    const { play, pages, host, tapAndNext } = game(questionnaire(2));
    tapAndNext();
    const last = play.currentQuestion.value;
    const order = play.answers.value;
    tapAndNext((a) => a[1]);
    expect(pages()).toEqual(['QuestionAskedPage', 'EndGamePage']);

    host.pop();
    expect(pages()).toEqual(['QuestionAskedPage']);
    expect(play.currentQuestion.value).toBe(last);
    expect(play.answers.value).toEqual(order);
    expect(play.showAnswer.value).toBe(0);
    expect(play.nextVisibility.value).toBe('hidden');
    expect(play.questionNumber.value).toBe(2);
    expect(order.map((a, i) => play.getVisibility(a, i))).toEqual([
      'visible',
      'visible',
      'visible',
    ]);

    tapAndNext();
    expect(play.questionNumber.value).toBe(3);
    expect(pages()).toEqual(['QuestionAskedPage', 'EndGamePage']);
  });

  it('a replay is a new root that starts at 0 with every question again, without a request', () => {
    const record = questionnaire(3);
    const { tapAndNext, pages, top, topAs, app, host } = game(record);
    for (let i = 0; i < 3; i++) tapAndNext();
    const endGame = top() as EndGameLike;
    endGame.replay(endGame.questionnaire);

    expect(pages()).toEqual(['QuestionAskedPage']);
    const again = topAs(QuestionAskedPage);
    expect(again.currentQuestionnaire).toBe(record);
    expect(again.questionNumber.value).toBe(0);
    expect(again.toAskQuestions).toHaveLength(2);
    expect(app.loading.shown.value).toEqual([]);
    expect(host.canGoBack()).toBe(false);
  });

  it('the end of game menu button sets the menu as the only screen', () => {
    const { tapAndNext, pages, top } = game(questionnaire(1));
    tapAndNext();
    (top() as EndGameLike).backMenu();
    expect(pages()).toEqual(['MenuPage']);
  });
});

describe('score, progress and feedback', () => {
  const rightOf = (answers: readonly Answer[]) => answers.find((a) => a.isRight === 1);
  const wrongOf = (answers: readonly Answer[]) => answers.find((a) => a.isRight !== 1);

  it('hands the end of game the score of first taps and the missed questions in play order', () => {
    const { play, tapAndNext, active, host } = game(questionnaire(3));
    const played: (string | undefined)[] = [];
    for (const pick of [rightOf, wrongOf, wrongOf]) {
      played.push(play.currentQuestion.value?.strQuestion);
      tapAndNext(pick);
    }
    const result = active().params['result'] as GameResult;
    expect(result.asked).toBe(3);
    expect(result.right).toBe(1);
    expect(result.missed.map((m) => m.question.strQuestion)).toEqual(played.slice(1));
    expect(result.missed.map((m) => m.rightAnswers.map((a) => a.strAnswer))).toEqual(
      played.slice(1).map((q) => [`${q ?? ''} right`]),
    );

    // Back to the last question: answering it right now changes nothing of its count.
    host.pop();
    tapAndNext(rightOf);
    expect(active().params['result']).toEqual(result);
  });

  it('tells the position in the game, from the first question to the last', async () => {
    const { play, tapAndNext, host } = game(questionnaire(3), seededRandom(1), {
      catalogues: { fr: { PLAY_PROGRESS: 'Question {current} sur {total}' } },
    });
    await settle();
    const labels = [play.progress.value.label];
    tapAndNext();
    labels.push(play.progress.value.label);
    tapAndNext();
    labels.push(play.progress.value.label);
    tapAndNext();
    // Back from the end of game, the last question again.
    host.pop();
    labels.push(play.progress.value.label);
    expect(labels).toEqual([
      'Question 1 sur 3',
      'Question 2 sur 3',
      'Question 3 sur 3',
      'Question 3 sur 3',
    ]);
  });

  it('a right tap gives a light impact, a wrong one the error pattern; a phone without either plays on', async () => {
    const felt: string[] = [];
    const haptics = {
      lightImpact: () => {
        felt.push('light');
        return Promise.resolve();
      },
      errorNotification: () => {
        felt.push('error');
        return Promise.reject(new Error('not implemented'));
      },
    };
    const { play, tapAndNext, pages } = game(questionnaire(3), seededRandom(1), {
      platform: { haptics },
    });
    const right = rightOf(play.answers.value);
    if (right === undefined) throw new Error('no right answer');
    play.checkAnswer(right);
    // A second tap is no tap: nothing more is felt.
    play.checkAnswer(right);
    play.randomQuestion();
    tapAndNext(wrongOf);
    tapAndNext(wrongOf);
    await settle();
    expect(felt).toEqual(['light', 'error', 'error']);
    expect(pages()).toEqual(['QuestionAskedPage', 'EndGamePage']);
  });
});

describe('the reveal', () => {
  const right = answer('right', 1);
  const rightToo = answer('right too', ' 1 ');
  const wrong = answer('wrong', 0);
  const other = answer('other', 'true');
  const none = answer('no field');
  const G = RIGHT_COLOR;
  const R = WRONG_COLOR;
  const T = 'transparent';

  it.each([
    ['right tap', [right, wrong, other, none], right, [G, T, T, T], ['right', null, null, null]],
    ['wrong tap', [right, wrong, other, none], wrong, [G, R, T, T], ['right', 'wrong', null, null]],
    ['no right answer', [wrong, other, none], other, [T, R, T], [null, 'wrong', null]],
    ['two right answers', [wrong, right, rightToo], right, [T, G, G], [null, 'right', 'right']],
    [
      'two right, wrong tap',
      [wrong, right, rightToo],
      wrong,
      [R, G, G],
      ['wrong', 'right', 'right'],
    ],
  ] as const)('%s', (_name, shown, tapped, colors, marks) => {
    const play = new QuestionAskedPage(
      testPageContext({ questionnaire: questionnaire(1) }, { random: () => 0 }),
    );
    play.loadAnswers({ strQuestion: 'Q', answers: [...shown] });
    play.checkAnswer(tapped);
    const answers = play.answers.value;
    expect(answers.map((a, i) => play.getColor(a, i))).toEqual(colors);
    expect(answers.map((a, i) => play.getVisibility(a, i))).toEqual(
      colors.map((c) => (c === T ? 'hidden' : 'visible')),
    );
    expect(answers.map((a) => play.getMark(a))).toEqual(marks);
  });

  it('recognises the tapped answer by identity, not by its text', () => {
    const twin = answer('same', 0);
    const tapped = answer('same', 0);
    const play = new QuestionAskedPage(
      testPageContext({ questionnaire: questionnaire(1) }, { random: () => 0 }),
    );
    play.loadAnswers({ strQuestion: 'Q', answers: [twin, tapped] });
    play.checkAnswer(tapped);
    expect(play.answers.value.map((a, i) => play.getColor(a, i))).toEqual([T, R]);
  });

  it('before the tap: the base colours by position, then four more, distinct; a ninth cycles', () => {
    const nine = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'].map((text) => answer(text, 0));
    const play = new QuestionAskedPage(
      testPageContext({ questionnaire: questionnaire(1) }, { random: () => 0 }),
    );
    play.loadAnswers({ strQuestion: 'Q', answers: nine });
    const colors = play.answers.value.map((a, i) => play.getColor(a, i));
    expect(colors.slice(0, 4)).toEqual([
      'rgba(255, 195, 15, 0.8)',
      'rgba(255, 87, 51, 0.8)',
      'rgba(199, 0, 57, 0.8)',
      'rgba(144, 12, 63, 0.8)',
    ]);
    expect(play.colors.slice(0, 4)).toEqual(BASE_COLORS);
    expect(new Set(colors.slice(0, 8)).size).toBe(8);
    for (const color of colors.slice(0, 8)) expect([RIGHT_COLOR, WRONG_COLOR]).not.toContain(color);
    expect(colors[8]).toBe(colors[0]);
    expect(nine.map((a, i) => play.getVisibility(a, i))).toEqual(Array(9).fill('visible'));
    expect(nine.map((a) => play.getMark(a))).toEqual(Array(9).fill(null));
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])(
    'the text of answer %i reads on its colour over any picture beneath (large text, 3:1)',
    (position) => {
      const { color, light } = answerColor(position);
      const [r = 0, g = 0, b = 0, alpha = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = (rgb: readonly number[]) => {
        const [lr = 0, lg = 0, lb = 0] = rgb.map((value) => {
          const v = value / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
      };
      const text = luminance(light ? [255, 255, 255] : [0x1f, 0x20, 0x23]);
      for (const beneath of [0, 255]) {
        const shown = luminance([r, g, b].map((c) => alpha * c + (1 - alpha) * beneath));
        const ratio = (Math.max(shown, text) + 0.05) / (Math.min(shown, text) + 0.05);
        expect(ratio, `over ${String(beneath)}`).toBeGreaterThanOrEqual(3);
      }
    },
  );

  it.each([
    [
      'fr',
      'Mauvaise réponse. La bonne réponse était : right.',
      'Mauvaise réponse. Les bonnes réponses étaient : right, also.',
      'Bonne réponse !',
    ],
    [
      'en',
      'Wrong answer. The right answer was: right.',
      'Wrong answer. The right answers were: right, also.',
      'Right answer!',
    ],
  ])(
    'tells the outcome once answered (%s), and nothing before or after the next question',
    async (language, wrongOne, wrongMany, rightOne) => {
      const play = new QuestionAskedPage(
        testPageContext(
          { questionnaire: questionnaire(1) },
          { random: () => 0, catalogues: APP_CATALOGUES, language },
        ),
      );
      await play.ctx.translate.get([]);
      await Promise.resolve();
      play.loadAnswers({ strQuestion: 'Q', answers: [right, wrong] });
      expect(play.outcome.value).toBe('');
      play.checkAnswer(wrong);
      expect(play.outcome.value).toBe(wrongOne);
      play.resetForm();
      expect(play.outcome.value).toBe('');
      play.checkAnswer(right);
      expect(play.outcome.value).toBe(rightOne);
      play.resetForm();
      play.loadAnswers({
        strQuestion: 'Q',
        answers: [right, wrong, { ...right, strAnswer: 'also' }],
      });
      play.checkAnswer(wrong);
      expect(play.outcome.value).toBe(wrongMany);
      // A question's explanation is told after its outcome, and only once it is answered.
      play.resetForm();
      const explained = { strQuestion: 'Q', answers: [right, wrong], explanation: ' Because. ' };
      play.loadAnswers(explained);
      play.currentQuestion.value = explained;
      expect([play.explanation.value, play.announcement.value]).toEqual(['Because.', '']);
      play.checkAnswer(right);
      expect(play.announcement.value).toBe(`${rightOne} Because.`);
    },
  );
});

describe('taps and the abandon dialog', () => {
  it('only the first tap counts; the next control shows only after a tap', () => {
    const { play } = game(questionnaire(2));
    expect(play.nextVisibility.value).toBe('hidden');
    expect(play.showAnswer.value).toBe(0);
    const [first, second] = play.answers.value;
    if (first === undefined || second === undefined) throw new Error('no answers');
    play.checkAnswer(first);
    play.checkAnswer(second);
    expect(play.clickedAnswer.value).toBe(first);
    expect(play.showAnswer.value).toBe(1);
    expect(play.nextVisibility.value).toBe('visible');
    expect(play.questionNumber.value).toBe(0);
  });

  it('"Annuler" leaves the game as it was; "Confirmer" drops it for the menu', () => {
    const { play, pages, app, host } = game(questionnaire(3));
    const tapped = play.answers.value[1];
    if (tapped === undefined) throw new Error('no answers');
    play.checkAnswer(tapped);
    const state = () => [
      play.currentQuestion.value,
      play.answers.value,
      play.questionNumber.value,
      play.showAnswer.value,
      play.clickedAnswer.value,
      play.nextVisibility.value,
      play.toAskQuestions.length,
    ];
    const before = state();

    play.stopPlaying();
    const dialog = app.dialogs.current.value;
    expect(dialog?.title).toBe('Fin de la partie');
    expect(dialog?.message).toBe('Etes-vous sûr de vouloir abandonner la partie en cours ?');
    expect(dialog?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Annuler', 'cancel'],
      ['Confirmer', undefined],
    ]);
    const [cancel, confirm] = dialog?.buttons ?? [];
    if (cancel === undefined || confirm === undefined) throw new Error('no buttons');

    app.dialogs.choose(cancel);
    expect(app.dialogs.current.value).toBeNull();
    expect(state()).toEqual(before);
    expect(pages()).toEqual(['QuestionAskedPage']);

    play.stopPlaying();
    app.dialogs.dismiss();
    expect(state()).toEqual(before);

    play.stopPlaying();
    app.dialogs.choose(confirm);
    expect(pages()).toEqual(['MenuPage']);
    expect(host.pop()).toBe(false);
  });
});

// Chi-square of observed counts against equal expectations.
function chiSquare(counts: Map<string, number>, cells: number, draws: number): number {
  const expected = draws / cells;
  let sum = 0;
  for (const count of counts.values()) sum += (count - expected) ** 2 / expected;
  return sum + (cells - counts.size) * expected;
}

describe('uniform orders', () => {
  it('every order of four answers comes about equally often', () => {
    const play = new QuestionAskedPage(
      testPageContext({ questionnaire: questionnaire(1) }, { random: seededRandom(2024) }),
    );
    const four = ['a', 'b', 'c', 'd'].map((text) => answer(text));
    const question = { strQuestion: 'Q', answers: four };
    const counts = new Map<string, number>();
    const draws = 24000;
    for (let i = 0; i < draws; i++) {
      play.loadAnswers(question);
      const key = play.answers.value.map((a) => a.strAnswer).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(24);
    // 23 degrees of freedom: 49.7 is the 99.9th percentile; a biased shuffle lands in the hundreds.
    expect(chiSquare(counts, 24, draws)).toBeLessThan(60);
    expect(question.answers).toEqual(four);
  });

  it('every order of three questions comes about equally often', () => {
    const random = seededRandom(77);
    const record = questionnaire(3);
    const counts = new Map<string, number>();
    const games = 6000;
    for (let g = 0; g < games; g++) {
      const play = new QuestionAskedPage(testPageContext({ questionnaire: record }, { random }));
      const order: string[] = [];
      for (let i = 0; i < 3; i++) {
        play.randomQuestion();
        order.push(play.currentQuestion.value?.strQuestion ?? '');
      }
      const key = order.join(' ');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // 5 degrees of freedom: 20.5 is the 99.9th percentile.
    expect(chiSquare(counts, 6, games)).toBeLessThan(25);
  });

  it('a shuffle is a permutation of the very records and leaves its input alone', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ strAnswer: fc.string() }), { maxLength: 8 }),
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 8 }),
        (list, draws) => {
          const copy = [...list];
          let i = 0;
          const result = shuffled(list, () => draws[i++] ?? 0);
          expect(list).toEqual(copy);
          expect(result).toHaveLength(list.length);
          for (const item of list) expect(result.filter((r) => r === item)).toHaveLength(1);
        },
      ),
    );
  });
});

describe('odd data', () => {
  it('passes over empty entries among the questions and the answers, and changes no list', () => {
    const questions = [
      null,
      { strQuestion: 'Q1', answers: [null, answer('right', 1), answer('wrong', 0)] },
      5,
      { strQuestion: 'Q2', answers: [answer('only', 1)] },
    ] as unknown as Question[];
    const record: Questionnaire = { id: 9, name: 'Bizarre', questions };
    const { play, pages, tapAndNext } = game(record);
    const asked: string[] = [];
    while (pages().length === 1) {
      asked.push(play.currentQuestion.value?.strQuestion ?? '');
      expect(play.answers.value).not.toContain(null);
      tapAndNext();
    }
    expect(asked.sort()).toEqual(['Q1', 'Q2']);
    expect(pages()).toEqual(['QuestionAskedPage', 'EndGamePage']);
    expect(record.questions).toHaveLength(4);
  });
});
