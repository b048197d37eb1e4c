import { LOGIN_MAX_LENGTH, LOGIN_MIN_LENGTH } from '../../common/account-rules';

/** A login that obeys the sign-up rules, made from a name at a provider (or the e-mail's user). */
export function loginFromName(name: string | undefined, email: string | undefined): string {
  const source = name?.trim() || email?.split('@')[0] || '';
  let base = source
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/\s+/g, '_')
    .replace(/[^A-Za-z0-9_]/g, '')
    .replace(/_+/g, '_')
    .replace(/^_|_$/g, '');
  if (base.length < LOGIN_MIN_LENGTH) base = base === '' ? 'joueur' : `${base}_joueur`;
  return base.slice(0, LOGIN_MAX_LENGTH);
}

/** The candidates to try in turn when `base` is taken: base, base2, base3… within the length. */
export function* loginCandidates(base: string): Generator<string> {
  yield base;
  for (let n = 2; n < 20; n += 1) {
    const suffix = String(n);
    yield base.slice(0, LOGIN_MAX_LENGTH - suffix.length) + suffix;
  }
  for (;;) {
    const suffix = String(Math.floor(100000 + Math.random() * 900000));
    yield base.slice(0, LOGIN_MAX_LENGTH - suffix.length) + suffix;
  }
}
