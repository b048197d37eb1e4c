/*
 * Checks that the server's texts are complete in every language and that the right language is
 * chosen. The first group compares each catalogue with the French one, feeding messages that take
 * parameters with the arguments in SAMPLES, then goes through the account rules and the wording of
 * waits. The second group runs pickLanguage over a table of headers. The tests share no changing
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  CONFIRM_PASSWORD_CHECKS,
  EMAIL_CHECKS,
  LOGIN_CHECKS,
  PASSWORD_CHECKS,
} from '../../common/account-rules';
import { LANGUAGES, pickLanguage } from './language';
import { CATALOGUES, waitOf, type AccountField } from './messages';

// Sample arguments for the messages that take some: each must give a text in every language.
const SAMPLES: Record<string, unknown[]> = {
  tooMany: [{ count: 2, unit: 'minute' }],
  badField: ['login'],
  accountRule: ['login', 'minlength'],
  providerUnavailable: ['Google'],
  proofMissing: ['Facebook'],
  deleteInApp: [['Google', 'Apple']],
  deleteWithProvider: [['Facebook']],
  mailGreeting: ['ana'],
  providerMailBody: ['Google'],
  changedMailBody: ['support@talvoria.example'],
};

/**
 * Turns a catalogue entry into its text: a string as it is, a function called with its row of
 * SAMPLES. A new message with parameters and no row there throws, so it cannot slip through
 * unchecked.
 */
function textOf(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'function') throw new Error(`${key} is neither text nor message`);
  const args = SAMPLES[key];
  if (args === undefined) throw new Error(`${key} takes arguments: add samples for it here`);
  return String((value as (...a: unknown[]) => unknown)(...args));
}

describe('the server catalogue', () => {
  const french = CATALOGUES.fr as unknown as Record<string, unknown>;

  it.each(LANGUAGES.filter((language) => language !== 'fr'))(
    '%s has every French key, of the same kind, each a text of its own',
    (language) => {
      const other = CATALOGUES[language] as unknown as Record<string, unknown>;
      expect(Object.keys(other).sort()).toEqual(Object.keys(french).sort());
      for (const [key, value] of Object.entries(french)) {
        expect(typeof other[key], key).toBe(typeof value);
        const text = textOf(other[key], key);
        expect(text.trim(), key).not.toBe('');
        // A French text left in place is a message not translated.
        expect(text, key).not.toBe(textOf(value, key));
      }
    },
  );

  it("speaks every account rule in every language, French as the app's forms", () => {
    const rules: [AccountField, typeof LOGIN_CHECKS][] = [
      ['login', LOGIN_CHECKS],
      ['email', EMAIL_CHECKS],
      ['password', PASSWORD_CHECKS],
      ['confirm_password', CONFIRM_PASSWORD_CHECKS],
    ];
    for (const [field, checks] of rules) {
      for (const check of checks) {
        // The French lookup returns the first check of a type, so this also fails if one field has
        // two checks of the same type with different messages.
        expect(CATALOGUES.fr.accountRule(field, check.type)).toBe(check.message);
        const english = CATALOGUES.en.accountRule(field, check.type);
        // This text is the English fallback for a rule with no entry; meeting it here means a
        // translation is missing.
        expect(english, `${field} ${check.type}`).not.toBe('Invalid request.');
        expect(english).not.toBe(check.message);
      }
    }
  });

  // Each row sits near a change of unit: 60 001 ms rounds up to 61 seconds, hence 2 minutes, and
  // 61 minutes round up to 2 hours.
  it.each([
    [999, 'dans 1 seconde.', 'in 1 second.'],
    [59_000, 'dans 59 secondes.', 'in 59 seconds.'],
    [60_001, 'dans 2 minutes.', 'in 2 minutes.'],
    [15 * 60_000, 'dans 15 minutes.', 'in 15 minutes.'],
    [61 * 60_000, 'dans 2 heures.', 'in 2 hours.'],
  ])('tells a wait of %i ms in words', (ms, fr, en) => {
    expect(CATALOGUES.fr.tooMany(waitOf(ms))).toMatch(new RegExp(`${fr}$`));
    expect(CATALOGUES.en.tooMany(waitOf(ms))).toMatch(new RegExp(`${en}$`));
  });
});

describe('the language of a reply', () => {
  it.each([
    [undefined, 'fr'],
    ['', 'fr'],
    ['en', 'en'],
    ['en-GB,en;q=0.9', 'en'],
    ['EN-us', 'en'],
    ['fr-CA,en;q=0.5', 'fr'],
    ['de-DE,de;q=0.9,en;q=0.8,fr;q=0.7', 'en'],
    ['de, fr;q=0.1', 'fr'],
    ['fr;q=0.4, en;q=0.6', 'en'],
    ['en;q=0, fr;q=0.2', 'fr'],
    ['de-DE', 'fr'],
    ['*', 'fr'],
    ['english', 'fr'],
    ['en;q=abc', 'fr'],
    [',,;;q=,', 'fr'],
  ])('Accept-Language %j gives %s', (header, language) => {
    expect(pickLanguage(header)).toBe(language);
  });
});
