import { EMAIL_PATTERN } from '../../../common/account-rules';

/** The error keys that the rules yield; message lists are keyed by them. */
export type ErrorKey = 'required' | 'minlength' | 'maxlength' | 'pattern' | 'email' | 'areEqual';

/** The texts of a group's members, by name; a nested group gives its own record. */
export interface FormValue {
  readonly [name: string]: string | FormValue;
}

/** A field rule: null when the text passes, else the one error key it fails with. */
export type Rule = (text: string) => ErrorKey | null;

/** A group rule: sees the texts of all the group's members. */
export type GroupRule = (value: FormValue) => ErrorKey | null;

/** Fails an empty text. A text of spaces is not empty. */
export const required: Rule = (text) => (text.length === 0 ? 'required' : null);

/** Fails a non-empty text shorter than `n` UTF-16 units; an empty one is for `required` to report. */
export function minLength(n: number): Rule {
  return (text) => (text.length > 0 && text.length < n ? 'minlength' : null);
}

/** Fails a text longer than `n` UTF-16 units. */
export function maxLength(n: number): Rule {
  return (text) => (text.length > n ? 'maxlength' : null);
}

/**
 * Fails a non-empty text that the expression does not match as a whole. A string is read as the
 * source of an expression; a RegExp keeps its flags.
 */
export function pattern(expression: RegExp | string): Rule {
  const source = typeof expression === 'string' ? expression : expression.source;
  // g and y make test() resume at lastIndex, so a shared expression would answer differently on
  // every other call; the rule tests one whole text at a time and needs neither.
  const flags = typeof expression === 'string' ? '' : expression.flags.replace(/[gy]/g, '');
  // Lookarounds rather than ^ and $: under the m flag those also match at line breaks, and the
  // group keeps an alternation ("a|b") inside both anchors.
  const whole = new RegExp(`(?<![\\s\\S])(?:${source})(?![\\s\\S])`, flags);
  return (text) => (text.length === 0 || whole.test(text) ? null : 'pattern');
}

/**
 * Fails a text that is not a well-formed e-mail address. It passes an empty text on purpose: an
 * armed empty e-mail field then shows only its `required` message, not a second one about format.
 */
export const email: Rule = (text) =>
  text.length === 0 || EMAIL_PATTERN.test(text) ? null : 'email';

/**
 * Group rule: the texts of the group's fields are identical, character for character, letter case
 * included. Two empty texts are identical, so an empty pair passes (`required` reports it).
 */
export const areEqual: GroupRule = (value) => {
  const texts = Object.values(value).filter((member) => typeof member === 'string');
  return texts.every((text) => text === texts[0]) ? null : 'areEqual';
};
