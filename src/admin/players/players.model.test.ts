import { describe, expect, it } from 'vitest';
import type { GameSummaryRecord, PlayerRecord } from '../../../common/console-records';
import { testContext } from '../testing/console-server';
import { PlayersScreen } from './players.model';

const game = (id: number, name: string): GameSummaryRecord => ({
  id,
  name,
  description: '',
  img: 'assets/img/games/default.jpg',
  note: null,
  version: 1,
  questions: 3,
  publicList: null,
  grants: {},
});

const player = (changes: Partial<PlayerRecord> = {}): PlayerRecord => ({
  id: 4,
  login: 'Ana_4',
  email: 'ana@example.fr',
  signIn: ['password'],
  sessions: 1,
  createdAt: 0,
  operator: false,
  grants: [],
  ...changes,
});

async function opened(players = [player(), player({ id: 5, login: 'Bob_5' })]) {
  const world = await testContext();
  world.server
    .ok({ games: [game(1, 'Fleuves'), game(2, 'Capitales')] })
    .ok({ players, more: false });
  const screen = new PlayersScreen(world.context);
  await screen.load();
  world.server.received.length = 0;
  return { ...world, screen };
}

describe('the players screen', () => {
  it('loads the games to grant and searches with the trimmed query, escaped', async () => {
    const { server, screen } = await opened();
    expect(screen.grantGame.value).toBe(1);
    expect(screen.players.value?.map((one) => one.login)).toEqual(['Ana_4', 'Bob_5']);
    server.ok({ players: [], more: true });
    screen.query.value = '  a&b@x ';
    await screen.search();
    expect(server.last?.path).toBe('api/players?q=a%26b%40x');
    expect([screen.players.value, screen.more.value]).toEqual([[], true]);
  });

  it('grants the chosen game in the chosen list, shows the account as it now is and says so', async () => {
    const { server, screen, said } = await opened();
    const ana = screen.players.value?.[0];
    if (ana === undefined) throw new Error('no player listed');
    screen.open(ana);
    screen.grantGame.value = 2;
    screen.grantList.value = 'semi';
    const granted = player({ grants: [{ id: 2, name: 'Capitales', list: 'semi' }] });
    server.ok({ player: granted });
    await screen.grant();
    expect(server.last).toMatchObject({
      method: 'PUT',
      path: 'api/players/4/grants/2',
      body: { list: 'semi' },
      headers: { 'x-csrf-token': 'jeton' },
    });
    // The list and the open account both show the record the server sent back.
    expect(screen.selected.value).toEqual(granted);
    expect(screen.players.value?.[0]).toEqual(granted);
    expect(said).toEqual(['« Capitales » attribué à Ana_4 (semi).']);
  });

  it('takes a grant back and signs an account out everywhere', async () => {
    const { server, screen, said } = await opened([
      player({ grants: [{ id: 1, name: 'Fleuves', list: 'bought' }] }),
    ]);
    const ana = screen.players.value?.[0];
    if (ana === undefined) throw new Error('no player listed');
    screen.open(ana);
    server.ok({ player: player() }).ok({ player: player({ sessions: 0 }) });
    // Asked first: nothing is sent until the operator confirms.
    await screen.revoke(1);
    expect([screen.confirmingRevoke.value, server.received]).toEqual([1, []]);
    await screen.revoke(1);
    await screen.signOutEverywhere();
    expect(server.received.map((request) => `${request.method} ${request.path}`)).toEqual([
      'DELETE api/players/4/grants/1',
      'POST api/players/4/sign-out',
    ]);
    expect(said).toEqual(['« Fleuves » retiré à Ana_4.', 'Ana_4 est déconnecté partout.']);
    expect(screen.selected.value?.sessions).toBe(0);
  });

  it('makes a reset link to hand over, gone once another account opens', async () => {
    const { server, screen, said } = await opened([player(), player({ id: 5, login: 'Bea_5' })]);
    const [ana, bea] = screen.players.value ?? [];
    if (ana === undefined || bea === undefined) throw new Error('no players listed');
    screen.open(ana);
    server.ok({ link: 'https://quiz.example/password-reset#abc', minutes: 30 });
    await screen.makeResetLink();
    expect(server.received.at(-1)).toMatchObject({
      method: 'POST',
      path: 'api/players/4/reset-link',
    });
    expect(screen.resetLink.value).toEqual({
      link: 'https://quiz.example/password-reset#abc',
      minutes: 30,
    });
    expect(said).toEqual(['Lien de réinitialisation créé pour Ana_4.']);
    screen.open(bea);
    expect(screen.resetLink.value).toBeUndefined();
    server.refuse(409, 'noPassword');
    await screen.makeResetLink();
    expect(screen.error.value).toBe(
      "Ce compte se connecte avec Facebook, Google ou Apple : il n'a pas de mot de passe.",
    );
  });

  it.each<[string, (world: Awaited<ReturnType<typeof opened>>) => void, string]>([
    [
      'a refusal',
      ({ server }) => server.refuse(404, 'notFound'),
      "Ce jeu ou cette question n'existe plus.",
    ],
    [
      'no reply',
      ({ server }) => server.fail(),
      'Le serveur ne répond pas : vérifiez la connexion, puis recommencez.',
    ],
  ])('%s keeps the account as it was and says why', async (_case, answer, error) => {
    const world = await opened();
    const { screen, said } = world;
    const ana = screen.players.value?.[0];
    if (ana === undefined) throw new Error('no player listed');
    screen.open(ana);
    answer(world);
    await screen.grant();
    expect(screen.selected.value).toBe(ana);
    expect(screen.error.value).toBe(error);
    expect(screen.busy.value).toBe(false);
    expect(said).toEqual([]);
  });

  it('deletes an account only on the confirmation that names it, sending its login', async () => {
    const { server, screen, said } = await opened();
    const ana = screen.players.value?.[0];
    if (ana === undefined) throw new Error('no player listed');
    screen.open(ana);
    await screen.remove();
    expect(screen.confirmingDelete.value).toBe(true);
    expect(server.received).toEqual([]);
    screen.cancelDelete();
    await screen.remove();
    server.ok(null);
    await screen.remove();
    expect(server.last).toMatchObject({
      method: 'DELETE',
      path: 'api/players/4',
      body: { login: 'Ana_4' },
    });
    expect(screen.selected.value).toBeUndefined();
    expect(screen.players.value?.map((one) => one.login)).toEqual(['Bob_5']);
    expect(said).toEqual(['Le compte Ana_4 a été supprimé.']);
  });

  it('keeps the account on screen when the deletion is refused', async () => {
    const { server, screen } = await opened();
    const ana = screen.players.value?.[0];
    if (ana === undefined) throw new Error('no player listed');
    screen.open(ana);
    await screen.remove();
    server.refuse(409, 'ownAccount');
    await screen.remove();
    expect(screen.selected.value).toBe(ana);
    expect(screen.error.value).toBe(
      "Votre propre compte se supprime depuis l'application, pas depuis la console.",
    );
  });

  it('sends one change at a time', async () => {
    const { server, screen } = await opened();
    const ana = screen.players.value?.[0];
    if (ana === undefined) throw new Error('no player listed');
    screen.open(ana);
    server.ok({ player: player({ sessions: 0 }) });
    const first = screen.signOutEverywhere();
    await screen.signOutEverywhere();
    await first;
    expect(server.received).toHaveLength(1);
  });
});
