import { describe, expect, it } from 'vitest';
import type { Questionnaire } from '../../services/quiz-records';
import { accountWorld, FAIL, refusal, serverUser, userReply } from '../../testing/account-world';
import { recordingNav } from '../../testing/page-context';
import { settle } from '../../testing/settle';
import { QuestionAskedPage } from './question-asked.page';

const GAME: Questionnaire = {
  id: 7,
  name: 'Capitales',
  questions: [
    {
      strQuestion: 'Capitale du Canada ?',
      answers: [
        { strAnswer: 'Ottawa', isRight: 1 },
        { strAnswer: 'Toronto', isRight: 0 },
      ],
    },
  ],
};

async function answeredGame() {
  const world = accountWorld();
  world.server.answer('user/connect.php', userReply('Connexion réussie.', serverUser()));
  await new Promise((resolve) => {
    world.user.login({ login: 'ana', password: 'x' }).subscribe(resolve);
  });
  const play = new QuestionAskedPage({ ...world.ctx, nav: recordingNav({ questionnaire: GAME }) });
  play.loaded();
  await settle();
  world.journal.length = 0;
  return { world, play, form: play.reportForm };
}

describe('reporting a question', () => {
  it('opens only once the question is answered, and sends the reason and the note', async () => {
    const { world, play, form } = await answeredGame();
    play.reportQuestion();
    expect(form.question.value).toBeNull();
    play.checkAnswer(play.answers.value[0] as never);
    play.reportQuestion();
    expect(form.question.value?.strQuestion).toBe('Capitale du Canada ?');
    // Nothing goes without a reason.
    form.send();
    expect(form.ready.value).toBe(false);
    world.server.answer('game/report.php', { success: true, message: 'Merci.', result: null });
    form.reason.value = 'ambiguous';
    form.note.value = '  Deux villes possibles.  ';
    form.send();
    await settle();
    expect(world.server.requests.at(-1)).toEqual({
      endpoint: 'game/report.php',
      body: {
        idUser: serverUser().id,
        login: serverUser().login,
        token: serverUser().token,
        id: 7,
        question: 'Capitale du Canada ?',
        reason: 'ambiguous',
        note: 'Deux villes possibles.',
      },
    });
    expect(world.journal).toEqual([
      'overlay+ Veuillez patienter...',
      'request game/report.php',
      'overlay-',
      'notice Merci ! Votre signalement a bien été envoyé.',
    ]);
    expect(form.question.value).toBeNull();
    // The game goes on as it was.
    expect(play.showAnswer.value).toBe(1);
  });

  it.each([
    [
      'a refusal shows the server message and closes the form',
      refusal('Trop de tentatives, veuillez réessayer dans 1 heure.'),
      'notice Trop de tentatives, veuillez réessayer dans 1 heure.',
      false,
    ],
    [
      'a failed request says so and keeps the form as filled in',
      FAIL,
      "notice Le signalement n'a pas pu être envoyé. Veuillez réessayer plus tard.",
      true,
    ],
  ])('%s', async (_case, answer, notice, kept) => {
    const { world, play, form } = await answeredGame();
    play.checkAnswer(play.answers.value[0] as never);
    play.reportQuestion();
    form.reason.value = 'typo';
    world.server.answer('game/report.php', answer);
    form.send();
    await settle();
    expect(world.journal.at(-1)).toBe(notice);
    expect(form.question.value !== null).toBe(kept);
    expect(form.reason.value).toBe('typo');
  });
});
