import { describe, expect, it } from 'vitest';
import type { ImportPlanRecord } from '../../../common/console-records';
import { testContext } from '../testing/console-server';
import { ImportScreen } from './import.model';

const FILE = { name: 'jeux.gift', text: '::Q1:: Le Nil ? {=Oui ~Non}' };

const plan = (changes: Partial<ImportPlanRecord> = {}): ImportPlanRecord => ({
  games: [
    { action: 'add', name: 'Fleuves', where: 'jeux.gift', questions: 2, free: false },
    { action: 'append', name: 'Capitales', where: 'jeux.gift', questions: 3, free: false },
  ],
  skipped: [],
  problems: [],
  stored: false,
  ...changes,
});

async function importScreen() {
  const world = await testContext();
  const screen = new ImportScreen(world.context);
  await screen.load();
  return { ...world, screen };
}

describe('the import screen', () => {
  it('asks for a file before any dry run', async () => {
    const { server, screen } = await importScreen();
    await screen.dryRun();
    expect(screen.error.value).toBe('Choisissez au moins un fichier.');
    expect(server.received).toEqual([]);
  });

  it('dry-runs the files with the choices, then imports them and says what it stored', async () => {
    const { server, screen, said } = await importScreen();
    screen.setFiles([FILE]);
    screen.choose(() => {
      screen.existing.value = 'append';
      screen.name.value = '  Mon jeu ';
      screen.language.value = 'en';
    });
    server.ok(plan()).ok(plan({ stored: true }));
    await screen.dryRun();
    expect(screen.canImport.value).toBe(true);
    await screen.confirm();
    const body = {
      files: [FILE],
      existing: 'append',
      free: false,
      encoding: 'html',
      language: 'en',
      name: 'Mon jeu',
    };
    expect(server.received.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['POST', 'api/import/plan', body],
      ['POST', 'api/import/run', body],
    ]);
    expect(screen.plan.value).toBeUndefined();
    expect(screen.outcome.value?.stored).toBe(true);
    expect(said).toEqual(['Import enregistré : 2 jeu(x), 5 question(s).']);
  });

  it.each<[string, Partial<ImportPlanRecord>]>([
    ['a plan with a problem', { problems: [{ where: 'jeux.gift', line: 3, what: 'illisible' }] }],
    ['a plan with no game', { games: [] }],
  ])('%s cannot be imported', async (_case, changes) => {
    const { server, screen } = await importScreen();
    screen.setFiles([FILE]);
    server.ok(plan(changes));
    await screen.dryRun();
    expect(screen.canImport.value).toBe(false);
    await screen.confirm();
    expect(server.received).toHaveLength(1);
  });

  it('drops the dry run shown when a file or a choice changes', async () => {
    const { server, screen } = await importScreen();
    screen.setFiles([FILE]);
    server.ok(plan());
    await screen.dryRun();
    screen.choose(() => (screen.free.value = true));
    expect([screen.plan.value, screen.canImport.value]).toEqual([undefined, false]);
  });

  it('shows what stops the import when the games changed since the dry run', async () => {
    const { server, screen, said } = await importScreen();
    screen.setFiles([FILE]);
    const stopped = plan({ problems: [{ where: 'jeux.gift', what: 'Le nom est pris.' }] });
    server.ok(plan()).ok(stopped);
    await screen.dryRun();
    await screen.confirm();
    expect(screen.plan.value).toEqual(stopped);
    expect(screen.canImport.value).toBe(false);
    expect(said).toEqual([]);
  });

  it.each([
    ['files too large', 413, 'Ces fichiers sont trop volumineux (16 Mo en tout au plus).'],
    ['a bad request', 400, 'Certains champs sont à corriger.'],
  ])('tells %s in its own words', async (_case, status, error) => {
    const { server, screen } = await importScreen();
    screen.setFiles([FILE]);
    server.refuse(status, status === 413 ? 'tooLarge' : 'invalid');
    await screen.dryRun();
    expect(screen.error.value).toBe(error);
    expect([screen.plan.value, screen.busy.value]).toEqual([undefined, false]);
  });
});
