import { computed, signal, type ReadonlySignal } from '@preact/signals-core';

/** A flat table from catalogue key to text; `{name}` in a text is filled in by `t`. */
export type Catalogue = Readonly<Record<string, string>>;

/** The languages the console speaks; French is the default, as in the app. */
export const LANGUAGES = ['fr', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

/** Reads a language's catalogue. */
export type CatalogueLoader = (language: Language) => Promise<Catalogue>;

/** English for a browser whose first language is English, French for every other. */
export function languageFor(tags: readonly string[], stored?: string | null): Language {
  if (stored === 'fr' || stored === 'en') return stored;
  return tags[0]?.toLowerCase().startsWith('en') === true ? 'en' : 'fr';
}

/**
 * The console's texts. A view that reads `t` re-renders when the language changes, since the
 * catalogue is a signal; a key missing from English falls back to French, then to the key.
 */
export class Texts {
  private readonly catalogues = signal<Partial<Record<Language, Catalogue>>>({});
  readonly language = signal<Language>('fr');
  /** Whether the current language's texts are in. */
  readonly ready: ReadonlySignal<boolean> = computed(
    () => this.catalogues.value[this.language.value] !== undefined,
  );

  constructor(private readonly loader: CatalogueLoader) {}

  /** Switches to a language once its texts (and the French ones they fall back on) are read. */
  async use(language: Language): Promise<void> {
    await Promise.all([this.load('fr'), this.load(language)]);
    this.language.value = language;
  }

  /** The text of a key in the current language, with `{name}` replaced from `values`. */
  readonly t = (key: string, values: Readonly<Record<string, string | number>> = {}): string => {
    const { [this.language.value]: current, fr } = this.catalogues.value;
    const text = current?.[key] ?? fr?.[key] ?? key;
    return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
      name in values ? String(values[name]) : whole,
    );
  };

  /** Whether the catalogue has a text for the key (in the language or in French). */
  has(key: string): boolean {
    const { [this.language.value]: current, fr } = this.catalogues.value;
    return current?.[key] !== undefined || fr?.[key] !== undefined;
  }

  private async load(language: Language): Promise<void> {
    if (this.catalogues.peek()[language] !== undefined) return;
    const catalogue = await this.loader(language);
    this.catalogues.value = { ...this.catalogues.peek(), [language]: catalogue };
  }
}

/** The console's own catalogues, each its own chunk of the console's build. */
export const bundledCatalogues: CatalogueLoader = async (language) =>
  language === 'en'
    ? (await import('./i18n/en.json')).default
    : (await import('./i18n/fr.json')).default;
