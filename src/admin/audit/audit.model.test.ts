import { describe, expect, it } from 'vitest';
import { consoleTexts } from '../testing/console-server';
import { entrySummary, type AuditEntry } from './audit.model';

const entry = (action: string, detail: Record<string, unknown>): AuditEntry => ({
  id: 1,
  at: 0,
  login: 'ada',
  action,
  target: '#3 "Fleuves"',
  detail,
});

describe('the log of changes', () => {
  it.each([
    [
      'game.update',
      {
        name: { from: 'Fleuves', to: 'Rivières' },
        img: { from: 'a.jpg', to: 'b.jpg' },
        note: { from: null, to: 'Nouveau' },
      },
      'Nom : « Fleuves » → « Rivières » ; Image : « a.jpg » → « b.jpg » ; Note : « — » → « Nouveau »',
    ],
    [
      'question.edit',
      { from: 'Le Nil ?', to: { wording: 'La Loire ?', answers: [] } },
      'Question : « Le Nil ? » → « La Loire ? »',
    ],
    ['grant', { game: '#3 "Fleuves"', list: 'semi' }, '#3 "Fleuves" (semi)'],
    ['import', { games: [{ name: 'A' }, { name: 'B' }] }, 'A, B'],
    ['signOut', { sessions: 2 }, '2 session(s) fermée(s)'],
    ['game.create', { name: 'Fleuves' }, ''],
    ['report.resolve', { question: 'Le Nil ?', reason: 'typo', by: 'bob' }, 'Le Nil ?'],
  ])('tells a %s in a line', async (action, detail, line) => {
    const texts = await consoleTexts('fr');
    expect(entrySummary(entry(action, detail), texts.t)).toBe(line);
  });
});
