import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each probe puts one wrong import in a real file of the tree, as a newcomer might write it, and
// the lint must refuse it under the named rule: the layers hold by the linter, not by goodwill.
const PROBES: { what: string; file: string; code: string; rule: string }[] = [
  {
    what: 'the shell importing a view',
    file: 'src/shell/look.ts',
    code: "export { Icon } from '../ui/icon';\n",
    rule: 'no-restricted-imports',
  },
  {
    what: 'a screen importing the server',
    file: 'src/pages/login/login.page.ts',
    code: "export type { Database } from '../../../server/db/schema';\n",
    rule: 'import-x/no-restricted-paths',
  },
  {
    what: 'the server importing the app',
    file: 'server/envelope.ts',
    code: "export { DEFAULT_GAME_IMG } from '../src/services/quiz-records';\n",
    rule: 'import-x/no-restricted-paths',
  },
  {
    what: 'a route writing SQL',
    file: 'server/routes/logout.ts',
    code: "import { sql } from 'kysely';\nexport const now = sql`select 1`;\n",
    rule: '@typescript-eslint/no-restricted-imports',
  },
  {
    what: 'db/ importing a route',
    file: 'server/db/audit.ts',
    code: "export { TEXT } from '../routes/fields';\n",
    rule: 'import-x/no-restricted-paths',
  },
  {
    what: 'production code importing test support',
    file: 'server/routes/logout.ts',
    code: "export { DAY } from '../testing/test-app';\n",
    rule: 'import-x/no-restricted-paths',
  },
  {
    what: 'two server files importing each other',
    file: 'server/db/schema.ts',
    code: "export { AccountRepository } from './accounts';\n",
    rule: 'import-x/no-cycle',
  },
  {
    what: 'the app importing a wire schema as a value',
    file: 'src/services/quiz-records.ts',
    code: "export { AnswerRecord } from '../../common/records';\n",
    rule: '@typescript-eslint/no-restricted-imports',
  },
];

describe('the import zones', () => {
  const eslint = new ESLint();

  // The first probe builds the typed program of the whole tree, which a loaded machine may take
  // well past the default timeout over; the later ones reuse it.
  it.each(PROBES)(
    'refuse $what',
    async ({ file, code, rule }) => {
      const [result] = await eslint.lintText(code, { filePath: file });
      const rules = (result?.messages ?? []).map((message) => message.ruleId);
      expect(rules).toContain(rule);
    },
    120_000,
  );
});
