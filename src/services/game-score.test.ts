import { describe, expect, it } from 'vitest';
import { PLAYED_MS_MAX } from '../../common/results';
import { GameScore } from './game-score';
import type { Answer, Question } from './quiz-records';

function question(text: string, answers: [string, unknown][]): Question {
  return {
    strQuestion: text,
    answers: answers.map(([strAnswer, isRight]) => ({ strAnswer, isRight })),
  };
}

const answerOf = (q: Question, text: string): Answer => {
  const found = q.answers.find((a) => a.strAnswer === text);
  if (found === undefined) throw new Error(`no answer ${text}`);
  return found;
};

describe('the score of a game', () => {
  it('counts right first taps and lists the missed questions in play order, with their right answers', () => {
    const capital = question('Capitale du Canada ?', [
      ['Toronto', 0],
      ['Ottawa', 1],
    ]);
    const planet = question('Planète la plus proche ?', [
      ['Mars', 0],
      ['Mercure', '1'],
      ['Vénus', false],
    ]);
    const even = question('Nombres pairs ?', [
      ['2', true],
      ['3', 0],
      ['4', 1],
    ]);
    const none = question('Sans bonne réponse', [
      ['A', 0],
      ['B', 0],
    ]);
    const score = new GameScore();
    // Played in this order; the shown order is what the review keeps for several right answers.
    score.record(planet, planet.answers, answerOf(planet, 'Vénus'));
    score.record(capital, capital.answers, answerOf(capital, 'Ottawa'));
    const shownEven = [...even.answers].reverse();
    score.record(even, shownEven, answerOf(even, '3'));
    score.record(none, none.answers, answerOf(none, 'A'));

    const result = score.result();
    expect(result.asked).toBe(4);
    expect(result.right).toBe(1);
    expect(result.missed.map((m) => m.question)).toEqual([planet, even, none]);
    expect(result.missed.map((m) => m.rightAnswers.map((a) => a.strAnswer))).toEqual([
      ['Mercure'],
      ['4', '2'],
      [],
    ]);
    expect(result.missed[0]?.tapped).toBe(answerOf(planet, 'Vénus'));
  });

  it('counts a question once, on its first tap, and a new score starts at nothing', () => {
    const q = question('Q', [
      ['right', 1],
      ['wrong', 0],
    ]);
    const score = new GameScore();
    score.record(q, q.answers, answerOf(q, 'wrong'));
    const handedOn = score.result();
    // Back from the end of game, the last question answered again: it still counts as missed.
    score.record(q, q.answers, answerOf(q, 'right'));
    expect(score.result()).toEqual(handedOn);
    expect(score.result().game).toBe(handedOn.game);
    expect(handedOn.missed).toHaveLength(1);
    expect(handedOn.played).toHaveLength(1);

    const fresh = new GameScore().result();
    expect(fresh).toMatchObject({ asked: 0, right: 0, missed: [], played: [] });
    expect(fresh.game).not.toBe(handedOn.game);
  });

  it('keeps each first tap as the server stores it: the answer by its place in the server order, and the time', () => {
    let now = 1000;
    const score = new GameScore(() => now, true);
    const q = question('Capitale ?', [
      ['Lyon', 0],
      ['Paris', 1],
      ['Nice', 0],
    ]);
    score.shown();
    now += 2500;
    // Shown in another order: the place sent is the one in the question's own list.
    score.record(q, [...q.answers].reverse(), answerOf(q, 'Nice'));
    now += 1000;
    score.record(q, q.answers, answerOf(q, 'Paris'));
    expect(score.result()).toMatchObject({
      played: [{ question: 'Capitale ?', answer: 'Nice', position: 2, right: false, ms: 2500 }],
      mistakesOnly: true,
    });
  });

  it('counts a question left on screen for days, or a clock set back, within the times the server takes', () => {
    let now = Date.UTC(2027, 0, 3);
    const score = new GameScore(() => now);
    const overnight = question('Longue nuit ?', [['Oui', 1]]);
    const setBack = question('Horloge ?', [['Oui', 1]]);
    score.shown();
    now += 3 * 24 * 60 * 60 * 1000;
    score.record(overnight, overnight.answers, answerOf(overnight, 'Oui'));
    score.shown();
    now -= 60_000;
    score.record(setBack, setBack.answers, answerOf(setBack, 'Oui'));
    expect(score.result().played.map((played) => played.ms)).toEqual([PLAYED_MS_MAX, 0]);
  });

  it('tells a right tap by the answer rule, not by its text', () => {
    // Two answers with the same text: only the one marked right counts.
    const q = question('Doublon', [
      ['Oui', 0],
      ['Oui', 1],
    ]);
    const score = new GameScore();
    score.record(q, q.answers, q.answers[0] as Answer);
    expect(score.result()).toMatchObject({ asked: 1, right: 0 });
  });
});
