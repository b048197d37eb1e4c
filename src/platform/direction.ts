// Languages written right to left; the device's first preferred language decides.
const RTL_LANGUAGES = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'he',
  'iw',
  'ks',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);

/** Text direction of a language tag such as "ar-EG" or "fr-FR". */
export function directionOf(tag: string | undefined): 'ltr' | 'rtl' {
  if (tag === undefined) return 'ltr';
  const language = tag.replaceAll('_', '-').split('-')[0]?.toLowerCase() ?? '';
  return RTL_LANGUAGES.has(language) ? 'rtl' : 'ltr';
}
