/*
 * Checks the import screen's path from chosen files through a dry run to the import, then the
 * wording of notices in French and English. The screen tests queue server replies in the order the
 * requests will go out, act on the model, and compare its signals, the requests received or the
 * announcements. The catalogue tests hold the two JSON files against each other and against the
 * importer's list of problem codes, and `noticeSaid` is run on known and unknown codes.
 */
import { describe, expect, it } from 'vitest';
import type { ImportPlanRecord } from '../../../common/console-records';
import { IMPORT_PROBLEMS } from '../../../common/import-problems';
import en from '../i18n/en.json';
import fr from '../i18n/fr.json';
import { consoleTexts, testContext } from '../testing/console-server';
import { ImportScreen, noticeSaid } from './import.model';

const FILE = { name: 'jeux.gift', text: '::Q1:: Le Nil ? {=Oui ~Non}' };

/**
 * By default a plan that may be imported: no problem, and two games with two and three questions.
 * Tests override single fields to reach the other cases.
 */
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

/**
 * Here `load` sends no request, so `received` starts empty and needs no clearing.
 */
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
    // The first reply goes to the dry run, the second to the import; `stored: true` is what makes
    // `confirm` clear the plan and announce the result instead of showing a new plan.
    server.ok(plan()).ok(plan({ stored: true }));
    await screen.dryRun();
    expect(screen.canImport.value).toBe(true);
    await screen.confirm();
    // Both requests must carry this same body. The name arrives trimmed, while `free` and
    // `encoding` keep their initial values since no choice touched them.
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
    // The total is summed over the games of the reply: 2 + 3 = 5 questions.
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
    // Returns before sending because `canImport` is false, so the single request counted below is
    // the dry run.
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
    // `stored` stays false from the default plan, so `confirm` shows the reply as the current
    // plan; its one problem then turns `canImport` off.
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
    // The screen picks its text for 413 by the status alone; the 400 goes through `refusalText`.
    server.refuse(status, status === 413 ? 'tooLarge' : 'invalid');
    await screen.dryRun();
    expect(screen.error.value).toBe(error);
    expect([screen.plan.value, screen.busy.value]).toEqual([undefined, false]);
  });
});

describe('what the import says, in the console language', () => {
  const catalogues = { fr, en } as Record<string, Record<string, string>>;
  // Sorted, since the two languages may place the values in a different order: `{name} (id {id})`
  // gives id, name. An undefined text counts as having no placeholder.
  const placeholders = (text = '') => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

  it('has a text for every problem the importer names, in both languages, with the same values', () => {
    for (const code of IMPORT_PROBLEMS) {
      const key = `import.problem.${code}`;
      // The key sits in both arrays so that a failure names the text concerned.
      expect([key, typeof fr[key as keyof typeof fr]]).toEqual([key, 'string']);
      expect([key, typeof en[key as keyof typeof en]]).toEqual([key, 'string']);
    }
    for (const [lang, catalogue] of Object.entries(catalogues)) {
      const keys = Object.keys(catalogue).filter((key) => /^import\.(problem|reason)\./.test(key));
      for (const key of keys) {
        // The reverse of the loop above: a problem text whose code is not in the importer's list
        // fails here.
        if (key.startsWith('import.problem.')) {
          expect(IMPORT_PROBLEMS).toContain(key.slice('import.problem.'.length));
        }
        const other = catalogues[lang === 'fr' ? 'en' : 'fr']?.[key];
        expect([key, placeholders(catalogue[key])]).toEqual([key, placeholders(other)]);
      }
    }
  });

  it.each([
    [
      'fr',
      'problem',
      { code: 'nameStored', values: { name: 'Fleuves', id: 4 } },
      'un questionnaire nommé « Fleuves » est déjà enregistré (id 4)',
    ],
    ['en', 'problem', { code: 'answerGap', values: { index: 2 } }, 'answer 2 is empty'],
    ['fr', 'skipped', { code: 'numerical' }, 'une question numérique'],
  ] as const)('in %s, a %s notice with %j reads %j', async (language, tone, reason, text) => {
    const texts = await consoleTexts(language);
    // The `what` text is unlike the expected ones, so a match has to come from the catalogue, by
    // the code.
    const notice = { where: 'jeux.gift:3', what: 'in English', reason };
    expect(noticeSaid(texts, notice, tone)).toContain(text);
  });

  it('leaves a notice without a known code to its English text', async () => {
    const texts = await consoleTexts('fr');
    const where = 'jeux.gift:3';
    expect(noticeSaid(texts, { where, what: 'something new' }, 'problem')).toBeUndefined();
    const unknown = { where, what: 'x', reason: { code: 'fromANewerServer' } };
    expect(noticeSaid(texts, unknown, 'problem')).toBeUndefined();
    // A reason's code is not read as a problem's.
    const reason = { where, what: 'x', reason: { code: 'numerical' } };
    // The tone picks the prefix: as a problem, this code is looked up as
    // `import.problem.numerical`, which has no text, though the skipped case above finds one for
    // the same code.
    expect(noticeSaid(texts, reason, 'problem')).toBeUndefined();
  });
});
