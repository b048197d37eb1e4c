import { signal } from '@preact/signals-core';
import type { ReadonlySignal, Signal } from '@preact/signals-core';

/** A flat table from catalogue key to text. */
export type TextCatalogue = Record<string, string>;

/** Reads one language's catalogue; a missing or unreadable file counts as an empty catalogue. */
export type CatalogueLoader = (language: string) => Promise<TextCatalogue>;

/**
 * The language that the app takes from the device's first preferred tag: its language part, with
 * Chinese split by script, and English when the device tells nothing.
 *
 * Self-contained, and with no regular expression: the page's first script runs it too, before the
 * first frame (src/first-screen-guard.ts).
 */
export function chooseLanguage(tags: readonly string[]): string | undefined {
  const culture = tags[0];
  const language = culture?.replaceAll('_', '-').split('-')[0];
  if (culture === undefined || language === undefined || language === '') return 'en';
  if (language === 'zh') {
    const script = culture.toLowerCase();
    const has = (...marks: string[]) => marks.some((mark) => script.includes(mark));
    if (has('-cn', 'chs', 'hans')) return 'zh-cmn-Hans';
    if (has('-tw', 'cht', 'hant')) return 'zh-cmn-Hant';
    return undefined;
  }
  return language;
}

/** A catalogue text with its `{name}` places filled in; a place with no value stays as written. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}

/** The catalogue a parsed file holds: its members whose value is a text; none from anything else. */
export function catalogueOf(data: unknown): TextCatalogue {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return {};
  const catalogue: TextCatalogue = {};
  for (const [key, text] of Object.entries(data)) {
    if (typeof text === 'string') catalogue[key] = text;
  }
  return catalogue;
}

/** Loads catalogues from "./assets/i18n/<language>.json" beside the app. */
export function fetchCatalogue(fetchImpl: typeof fetch = fetch): CatalogueLoader {
  return async (language) => {
    try {
      const response = await fetchImpl(`./assets/i18n/${language}.json`);
      if (!response.ok) return {};
      return catalogueOf(await response.json());
    } catch {
      return {};
    }
  };
}

/** The translation service: languages, lookup with fallback, and answers once the texts are read. */
export class TranslateService {
  private readonly catalogues = new Map<string, Promise<TextCatalogue>>();
  private readonly bindings = new Map<string, Signal<string>>();
  // Signals, so that a view or an effect that asks which language the app speaks follows it.
  private readonly read = signal<ReadonlyMap<string, TextCatalogue>>(new Map());
  private readonly defaultLang = signal('fr');
  private readonly currentLang = signal<string | undefined>(undefined);
  private ready: Promise<void> = Promise.resolve();
  // Catalogues asked for and not read yet: while none is, a binding starts with its text.
  private reading = 0;

  constructor(private readonly loader: CatalogueLoader) {}

  /** The language whose texts come first; unset when none was chosen. */
  get currentLanguage(): string | undefined {
    return this.currentLang.value;
  }

  /**
   * The language the app speaks: the current one once its catalogue has been read with texts in
   * it, else the default one (a device language without a catalogue shows the default texts).
   */
  get language(): string {
    const current = this.currentLang.value;
    const catalogue = this.currentCatalogue();
    return current !== undefined && catalogue !== undefined && Object.keys(catalogue).length > 0
      ? current
      : this.defaultLang.value;
  }

  /**
   * The language of a key's text where it differs from `language` (a text the current catalogue
   * lacks, shown from the default one), so that a view can mark it; undefined otherwise.
   */
  otherLanguageOf(key: string): string | undefined {
    const from =
      this.currentCatalogue()?.[key] !== undefined
        ? this.currentLang.value
        : this.read.value.get(this.defaultLang.value)?.[key] !== undefined
          ? this.defaultLang.value
          : undefined;
    return from === this.language ? undefined : from;
  }

  setDefaultLang(language: string): void {
    this.defaultLang.value = language;
    this.settle(this.load(language));
  }

  use(language: string | undefined): void {
    this.currentLang.value = language;
    if (language !== undefined) this.settle(this.load(language));
  }

  /** The text of one key, or of several as a map; answered once, asynchronously. */
  get(key: string): Promise<string>;
  get(keys: readonly string[]): Promise<Record<string, string>>;
  async get(keys: string | readonly string[]): Promise<string | Record<string, string>> {
    await this.ready;
    if (typeof keys === 'string') return this.instant(keys);
    const texts: Record<string, string> = {};
    for (const key of keys) texts[key] = this.instant(key);
    return texts;
  }

  /** The text of a key from what has been read so far. */
  instant(key: string): string {
    return (
      this.currentCatalogue()?.[key] ?? this.read.value.get(this.defaultLang.value)?.[key] ?? key
    );
  }

  /** A view binding: empty until the catalogues are read, then the key's text. */
  text(key: string): ReadonlySignal<string> {
    let binding = this.bindings.get(key);
    if (binding === undefined) {
      // Once every catalogue is read, a view gets its text as it is first drawn, not a frame later.
      const created = signal(this.reading === 0 ? this.instant(key) : '');
      binding = created;
      this.bindings.set(key, created);
      if (this.reading > 0) void this.get(key).then((text) => (created.value = text));
    }
    return binding;
  }

  private currentCatalogue(): TextCatalogue | undefined {
    const current = this.currentLang.value;
    return current === undefined ? undefined : this.read.value.get(current);
  }

  private load(language: string): Promise<TextCatalogue> {
    let pending = this.catalogues.get(language);
    if (pending === undefined) {
      this.reading++;
      pending = this.loader(language)
        .catch((): TextCatalogue => ({}))
        .then((catalogue) => {
          this.reading--;
          this.read.value = new Map(this.read.value).set(language, catalogue);
          return catalogue;
        });
      this.catalogues.set(language, pending);
    }
    return pending;
  }

  // Every answer waits for every catalogue asked for so far, so a key is never answered from the
  // default language while the current one is still being read.
  private settle(pending: Promise<unknown>): void {
    const before = this.ready;
    this.ready = Promise.all([before, pending]).then(() => undefined);
  }
}
