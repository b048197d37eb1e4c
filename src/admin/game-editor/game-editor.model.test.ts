import { describe, expect, it } from 'vitest';
import type { GameRecord } from '../../../common/console-records';
import { testContext } from '../testing/console-server';
import { GameEditorScreen } from './game-editor.model';

const stored = (changes: Partial<GameRecord> = {}): GameRecord => ({
  id: 7,
  name: 'Fleuves',
  description: '',
  img: 'assets/img/games/default.jpg',
  note: null,
  version: 3,
  questions: 2,
  publicList: null,
  grants: {},
  questionList: [
    {
      id: 11,
      wording: 'Le Nil ?',
      answers: [
        { wording: 'Oui', isRight: 1 },
        { wording: 'Non', isRight: 0 },
      ],
      explanation: '',
    },
    {
      id: 12,
      wording: 'La Loire ?',
      answers: [
        { wording: 'Oui', isRight: '1' as unknown as number },
        { wording: 'Non', isRight: 0 },
      ],
      explanation: '',
    },
  ],
  ...changes,
});

async function opened(game = stored()) {
  const world = await testContext();
  world.server.ok({ pictures: ['assets/img/games/default.jpg'] }).ok({ game });
  const screen = new GameEditorScreen(world.context, game.id);
  await screen.load();
  world.server.received.length = 0;
  return { ...world, screen };
}

describe('the game editor', () => {
  it('checks a new game by the shared rules before sending it, then opens the stored one', async () => {
    const { server, context, went, said } = await testContext();
    server.ok({ pictures: [] });
    const screen = new GameEditorScreen(context, 'new');
    await screen.load();
    screen.name.value = '  ';
    await screen.save();
    expect(screen.faults.value).toEqual({ name: 'required' });
    expect(screen.status.value?.tone).toBe('error');
    expect(server.received.map((r) => r.method)).toEqual(['GET']);

    screen.name.value = 'Fleuves';
    server.ok({ game: stored({ questionList: [], questions: 0 }) });
    await screen.save();
    expect(server.last).toMatchObject({
      method: 'POST',
      path: 'api/games',
      body: { name: 'Fleuves', description: '', note: '', img: 'assets/img/games/default.jpg' },
    });
    expect(went).toEqual([{ name: 'game', id: 7 }]);
    expect(said).toEqual(['Jeu « Fleuves » créé.']);
  });

  it('keeps what was typed when the game changed meanwhile, until the operator reloads', async () => {
    const { server, screen } = await opened();
    screen.name.value = 'Rivières';
    server.refuse(409, 'changedMeanwhile');
    await screen.save();
    expect(server.last?.body).toMatchObject({ name: 'Rivières', version: 3 });
    expect([screen.stale.value, screen.name.value]).toEqual([true, 'Rivières']);

    server.ok({ pictures: [] }).ok({ game: stored({ name: 'Fleuves du monde', version: 4 }) });
    await screen.reload();
    expect([screen.stale.value, screen.name.value, screen.game.value?.version]).toEqual([
      false,
      'Fleuves du monde',
      4,
    ]);
  });

  it('reads rightness by the app rule, and shows the server faults of a question', async () => {
    const { server, screen } = await opened();
    screen.openQuestion(12);
    const draft = screen.question.value;
    expect(draft?.answers.value.map((answer) => answer.isRight)).toEqual([true, false]);

    draft?.setRight(0, false);
    await screen.saveQuestion();
    expect(draft?.faults.value).toEqual({ answers: 'noRightAnswer' });
    expect(server.received).toEqual([]);

    draft?.setRight(1, true);
    server.refuse(422, 'invalid', { 'answers.0': 'required' });
    await screen.saveQuestion();
    expect(server.last).toMatchObject({ method: 'PUT', path: 'api/games/7/questions/12' });
    expect(draft?.faults.value).toEqual({ 'answers.0': 'required' });
    expect(screen.question.value).toBe(draft);
  });

  it("edits a question's explanation by the shared rules, and sends it with the question", async () => {
    const { server, screen } = await opened();
    screen.openQuestion(11);
    const draft = screen.question.value;
    if (draft === undefined) throw new Error('no question form');
    expect(draft.explanation.value).toBe('');
    draft.setExplanation('x'.repeat(1001));
    await screen.saveQuestion();
    expect(draft.faults.value).toEqual({ explanation: 'tooLong' });
    expect(server.received).toEqual([]);
    draft.setExplanation('Le plus long fleuve d’Afrique.');
    server.ok({ game: stored({ version: 4 }) });
    await screen.saveQuestion();
    expect(server.last?.body).toMatchObject({ explanation: 'Le plus long fleuve d’Afrique.' });
  });

  it('a new question has no right answer until one is marked, one only unless several are chosen', async () => {
    const { server, screen } = await opened();
    screen.openQuestion();
    const draft = screen.question.value;
    if (draft === undefined) throw new Error('no question form');
    const rightness = () => draft.answers.value.map((answer) => answer.isRight);
    expect([rightness(), draft.several.value]).toEqual([[false, false], false]);
    draft.setWording('Combien font 2 + 3 ?');
    draft.setAnswer(0, 'Cinq');
    draft.setAnswer(1, 'Sept');
    // Saved with none marked: it asks, beside the question's own form, and sends nothing.
    await screen.saveQuestion();
    expect(draft.faults.value).toEqual({ answers: 'noRightAnswer' });
    expect([screen.questionStatus.value?.tone, screen.status.value]).toEqual(['error', undefined]);
    expect(server.received).toEqual([]);

    // One right answer: marking another takes the mark from the first. The message goes once
    // an answer is marked.
    draft.setRight(1, true);
    expect(draft.faults.value).toEqual({});
    draft.setRight(0, true);
    expect(rightness()).toEqual([true, false]);
    draft.setSeveral(true);
    draft.setRight(1, true);
    expect(rightness()).toEqual([true, true]);
    draft.setSeveral(false);
    expect(rightness()).toEqual([true, false]);

    // A stored question with several right answers opens with several allowed.
    server.ok({ game: stored({ version: 4 }) });
    await screen.saveQuestion();
    expect(server.last?.body).toMatchObject({
      answers: [
        { wording: 'Cinq', isRight: true },
        { wording: 'Sept', isRight: false },
      ],
    });
    expect(screen.questionStatus.value).toBeUndefined();
    screen.openQuestion(11);
    expect(screen.question.value?.several.value).toBe(false);
  });

  it('messages under the fields go as each becomes right, and none comes before a check', async () => {
    const { screen } = await opened();
    screen.openQuestion();
    const draft = screen.question.value;
    if (draft === undefined) throw new Error('no question form');
    draft.setAnswer(0, '');
    expect(draft.faults.value).toEqual({});
    await screen.saveQuestion();
    expect(Object.keys(draft.faults.value).sort()).toEqual([
      'answers',
      'answers.0',
      'answers.1',
      'wording',
    ]);
    draft.setWording('Le Nil ?');
    draft.setAnswer(0, 'Oui');
    expect(Object.keys(draft.faults.value).sort()).toEqual(['answers', 'answers.1']);
    // Removing the first answer moves the second's message to its new place.
    draft.addAnswer();
    draft.removeAnswer(0);
    expect(Object.keys(draft.faults.value).sort()).toEqual(['answers', 'answers.0', 'answers.1']);
  });

  it('deletes a question only once asked twice, and keeps it when the operator says so', async () => {
    const { server, screen } = await opened();
    await screen.deleteQuestion(11);
    expect([screen.confirmingQuestion.value, server.received]).toEqual([11, []]);
    screen.keepQuestion();
    await screen.deleteQuestion(12);
    expect(screen.confirmingQuestion.value).toBe(12);
    server.ok({ game: stored({ version: 4, questionList: [] }) });
    await screen.deleteQuestion(12);
    expect(server.last).toMatchObject({ method: 'DELETE', path: 'api/games/7/questions/12' });
    expect(screen.confirmingQuestion.value).toBeUndefined();
  });

  it("keeps an uploaded picture with a stored game at once, and none of the form's other changes", async () => {
    const { server, screen } = await opened();
    screen.name.value = 'Rivières (brouillon)';
    server
      .ok({ img: 'pictures/0123456789abcdef0123456789abcdef.jpg' })
      .ok({ game: stored({ img: 'pictures/0123456789abcdef0123456789abcdef.jpg', version: 4 }) });
    await screen.upload(new Blob(['jpeg']));
    expect(server.last).toMatchObject({
      method: 'PUT',
      path: 'api/games/7',
      body: {
        name: 'Fleuves',
        img: 'pictures/0123456789abcdef0123456789abcdef.jpg',
        version: 3,
      },
    });
    expect([screen.game.value?.version, screen.name.value, screen.status.value?.text]).toEqual([
      4,
      'Rivières (brouillon)',
      'Image reçue et gardée avec le jeu.',
    ]);
  });

  it('moves a question by sending the whole new order with the version read', async () => {
    const { server, screen } = await opened();
    server.ok({ game: stored({ version: 4 }) });
    await screen.move(12, -1);
    expect(server.last).toMatchObject({
      method: 'PUT',
      path: 'api/games/7/order',
      body: { version: 3, questionIds: [12, 11] },
    });
    await screen.move(11, -1);
    expect(server.received).toHaveLength(1);
  });
});
