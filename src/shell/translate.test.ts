import { effect } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { chooseLanguage, TranslateService } from './translate';
import type { TextCatalogue } from './translate';

const CATALOGUES: Record<string, TextCatalogue> = {
  fr: { SKIP: 'Passer', GO: 'Go', ONLY_FR: 'Seulement' },
  en: { SKIP: 'Skip', ONLY_EN: 'Only' },
};

function service(reads: string[] = []) {
  return new TranslateService((language) => {
    reads.push(language);
    const catalogue = CATALOGUES[language];
    return catalogue === undefined
      ? Promise.reject(new Error('no file'))
      : Promise.resolve(catalogue);
  });
}

describe('language choice and lookup', () => {
  it.each([
    [['fr-FR'], 'fr', 'Passer'],
    [['en-US', 'fr-FR'], 'en', 'Skip'],
    [['de-DE'], 'de', 'Passer'],
    [['zh-CN'], 'zh-cmn-Hans', 'Passer'],
    [['zh-Hans-CN'], 'zh-cmn-Hans', 'Passer'],
    [['zh-TW'], 'zh-cmn-Hant', 'Passer'],
    [['zh-HK'], undefined, 'Passer'],
    [['zh_CHT'], 'zh-cmn-Hant', 'Passer'],
    [['en_GB'], 'en', 'Skip'],
    [[], 'en', 'Skip'],
  ])('%j sets %s and shows %s', async (tags, language, skip) => {
    expect(chooseLanguage(tags)).toBe(language);
    const translate = service();
    translate.setDefaultLang('fr');
    translate.use(chooseLanguage(tags));
    expect(await translate.get('SKIP')).toBe(skip);
  });

  it('falls back to French, then to the key, and answers lists as a map', async () => {
    const translate = service();
    translate.setDefaultLang('fr');
    translate.use('en');
    expect(await translate.get(['SKIP', 'GO', 'ONLY_EN', 'MISSING'])).toEqual({
      SKIP: 'Skip',
      GO: 'Go',
      ONLY_EN: 'Only',
      MISSING: 'MISSING',
    });
  });

  it('reads each catalogue once and answers asynchronously, after the reading', async () => {
    const reads: string[] = [];
    const translate = service(reads);
    translate.setDefaultLang('fr');
    translate.use('fr');
    let answered = false;
    const pending = translate.get('SKIP').then((text) => {
      answered = true;
      return text;
    });
    expect(answered).toBe(false);
    expect(await pending).toBe('Passer');
    await translate.get('GO');
    expect(reads).toEqual(['fr']);
  });

  it('a view binding fills in once the texts are read', async () => {
    const translate = service();
    translate.setDefaultLang('fr');
    const binding = translate.text('SKIP');
    expect(binding.value).toBe('');
    await translate.get('SKIP');
    await Promise.resolve();
    expect(binding.value).toBe('Passer');
    // Bound once the texts are in, a place holds its text from the start.
    expect(translate.text('GO').value).toBe('Go');
  });

  it.each([
    ['fr', 'fr', undefined, undefined],
    ['en', 'en', undefined, 'fr'],
    // No catalogue: every text is French, so nothing is marked.
    ['de', 'fr', undefined, undefined],
    ['zh-cmn-Hans', 'fr', undefined, undefined],
    [undefined, 'fr', undefined, undefined],
  ])(
    'with %s in use the app speaks %s; SKIP is marked %s and ONLY_FR %s',
    async (current, language, skip, onlyFr) => {
      const translate = service();
      translate.setDefaultLang('fr');
      translate.use(current);
      await translate.get([]);
      expect(translate.language).toBe(language);
      expect(translate.otherLanguageOf('SKIP')).toBe(skip);
      expect(translate.otherLanguageOf('ONLY_FR')).toBe(onlyFr);
      expect(translate.otherLanguageOf('MISSING')).toBeUndefined();
    },
  );

  it('speaks the default language until the current catalogue has been read', async () => {
    const translate = service();
    translate.setDefaultLang('fr');
    translate.use('en');
    const spoken: string[] = [];
    const stop = effect(() => {
      if (spoken.at(-1) !== translate.language) spoken.push(translate.language);
    });
    await translate.get([]);
    stop();
    expect(spoken).toEqual(['fr', 'en']);
  });
});
