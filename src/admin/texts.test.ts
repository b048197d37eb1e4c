import { describe, expect, it } from 'vitest';
import fr from './i18n/fr.json';
import en from './i18n/en.json';
import { languageFor, Texts, type Catalogue } from './texts';

describe('the console texts', () => {
  it.each([
    [['en-GB', 'fr'], null, 'en'],
    [['de-DE', 'en'], null, 'fr'],
    [[], null, 'fr'],
    [['en-US'], 'fr', 'fr'],
    [['fr-FR'], 'xx', 'fr'],
  ] as const)('a browser in %j that kept %j reads %s', (tags, stored, language) => {
    expect(languageFor(tags, stored)).toBe(language);
  });

  it('falls back to French, then to the key, and fills in values', async () => {
    const catalogues: Record<string, Catalogue> = {
      fr: { a: 'Bonjour {name}', b: 'Seul' },
      en: { a: 'Hello {name}' },
    };
    const texts = new Texts((language) => Promise.resolve(catalogues[language] ?? {}));
    await texts.use('en');
    expect([texts.t('a', { name: 'Léa' }), texts.t('b'), texts.t('c')]).toEqual([
      'Hello Léa',
      'Seul',
      'c',
    ]);
  });

  it('has every text in both languages', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(fr).sort());
  });
});
