import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The languages the server's messages exist in; the first is the default. */
export const LANGUAGES = ['fr', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

const known = (tag: string): Language | undefined =>
  LANGUAGES.find((language) => tag === language || tag.startsWith(`${language}-`));

/**
 * The language of the reply from an `Accept-Language` header: the most wanted of ours, by weight
 * and then by order; French when the header names none of them (or is absent, or malformed).
 */
export function pickLanguage(header: string | undefined): Language {
  if (header === undefined || header === '') return 'fr';
  let best: Language | undefined;
  let bestWeight = 0;
  // Only the first few ranges count: a header of thousands is no reason for more work.
  for (const range of header.split(',', 32)) {
    const [tag = '', ...params] = range.split(';');
    const language = known(tag.trim().toLowerCase());
    if (language === undefined) continue;
    const q = params.map((param) => param.trim()).find((param) => /^q=/i.test(param));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    // Equal weights keep the header's order; q=0 means "not this one".
    if (Number.isFinite(weight) && weight > bestWeight) {
      best = language;
      bestWeight = weight;
    }
  }
  return best ?? 'fr';
}

const CHOSEN = Symbol('language');

/** A request with the language it was found to ask for, once it has been looked for. */
type WithLanguage = FastifyRequest & { [CHOSEN]?: Language | null };

/**
 * Gives every request of `app` a place for its language from the start (null until read), so that
 * requests keep one shape whether or not a route reads it.
 */
export function holdLanguages(app: FastifyInstance): void {
  app.decorateRequest(CHOSEN, null);
}

/** The language a request's replies speak, read once from its header. */
export function languageOf(request: FastifyRequest): Language {
  const held = request as WithLanguage;
  let language = held[CHOSEN];
  if (language === undefined || language === null) {
    const header = request.headers['accept-language'];
    language = pickLanguage(Array.isArray(header) ? header.join(',') : header);
    held[CHOSEN] = language;
  }
  return language;
}
