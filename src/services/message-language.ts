import type { ResponseEnvelope } from './envelope';

// Held beside the reply rather than in it: the envelope is the server's object, carried as it came.
const messageLanguages = new WeakMap<object, string>();

/** The language the server named for a reply's message (its `Content-Language`), if it named one. */
export function messageLanguage(reply: ResponseEnvelope): string | undefined {
  return messageLanguages.get(reply);
}

/** Records the language a reply's message is in. */
export function setMessageLanguage(reply: ResponseEnvelope, language: string | null): void {
  // A list ("fr, en") says the text mixes them: no one language to mark it with.
  const tag = language?.trim();
  if (tag !== undefined && /^[A-Za-z]{1,8}(-[A-Za-z0-9]{1,8})*$/.test(tag)) {
    messageLanguages.set(reply, tag);
  }
}
