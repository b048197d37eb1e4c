/*
 * Runs the games screen against a scripted server and checks what the operator ends up with: the
 * rows, the pending change, the error text, the announcements and the places navigated to. The
 * tests share one start, a screen that has loaded two games and whose request log is then emptied.
 * Replies are queued before the call that uses them, so a test sets the server's answer first and
 * acts afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { GameRecord, GameSummaryRecord } from '../../../common/console-records';
import { testContext } from '../testing/console-server';
import { GamesScreen } from './games.model';

/**
 * A row as the list holds it, without `questionList`. Leaving out `publicList` gives a game that
 * is in no public list.
 */
const summary = (
  id: number,
  name: string,
  publicList: string | null = null,
): GameSummaryRecord => ({
  id,
  name,
  description: '',
  img: 'assets/img/games/default.jpg',
  note: null,
  version: 1,
  questions: 2,
  publicList,
  grants: { bought: 1 },
});

async function listed() {
  const world = await testContext();
  world.server.ok({ games: [summary(1, 'Fleuves'), summary(2, 'Capitales')] });
  const screen = new GamesScreen(world.context);
  await screen.load();
  // Drops the request made by `load`, so that a later look at `received` sees what the test itself
  // caused.
  world.server.received.length = 0;
  return { ...world, screen };
}

describe('the list of games', () => {
  it('puts a game in the free list: the row shows the stored game, without its questions', async () => {
    const { server, screen, said } = await listed();
    const stored: GameRecord = { ...summary(2, 'Capitales', 'free'), version: 2, questionList: [] };
    // Queued ahead of the cancelled try as well: `setFree` and `cancelFree` send nothing, so this
    // reply is still waiting when `confirmFree` asks.
    server.ok({ game: stored });
    const capitals = screen.games.value?.[1];
    if (capitals === undefined) throw new Error('no game listed');
    // Nothing changes for the players until the operator confirms.
    screen.setFree(capitals, true);
    expect(screen.pendingFree.value).toEqual({ game: capitals, free: true });
    expect(server.received.filter((r) => r.method === 'PUT')).toEqual([]);
    screen.cancelFree();
    expect(screen.pendingFree.value).toBeUndefined();
    screen.setFree(capitals, true);
    await screen.confirmFree();
    expect(screen.pendingFree.value).toBeUndefined();
    expect(server.last).toMatchObject({
      method: 'PUT',
      path: 'api/games/2/free',
      body: { free: true },
    });
    expect(screen.games.value?.map((game) => [game.name, game.publicList, game.version])).toEqual([
      ['Fleuves', null, 1],
      ['Capitales', 'free', 2],
    ]);
    expect(screen.games.value?.[1]).not.toHaveProperty('questionList');
    expect(said).toEqual(['« Capitales » est dans la liste gratuite de tous les joueurs.']);
  });

  it('says why a change or the list was refused, and keeps the rows as they were', async () => {
    const { server, screen, said } = await listed();
    const before = screen.games.value;
    server.refuse(409, 'changedMeanwhile');
    const fleuves = before?.[0];
    if (fleuves === undefined) throw new Error('no game listed');
    screen.setFree(fleuves, true);
    await screen.confirmFree();
    // Identity, not equality: a refused change returns before the rows are mapped, so the very
    // same array stays in the signal.
    expect(screen.games.value).toBe(before);
    expect(screen.error.value).toMatch(/^Ce jeu a changé entre-temps/);
    expect(said).toEqual([]);
    server.fail();
    await screen.load();
    expect(screen.games.value).toBe(before);
    expect(screen.error.value).toMatch(/^Le serveur ne répond pas/);
  });

  it('opens the editor on a game, or on a new one', async () => {
    const { screen, went } = await listed();
    const fleuves = screen.games.value?.[0];
    if (fleuves === undefined) throw new Error('no game listed');
    screen.open(fleuves);
    screen.create();
    expect(went).toEqual([
      { name: 'game', id: 1 },
      { name: 'game', id: 'new' },
    ]);
  });
});
