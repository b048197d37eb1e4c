/**
 * Whether an answer is right: its `isRight` equals the number 1 once converted to a number, so 1,
 * true, "1", "01", "1.0" and " 1 " are right; 0, false, null, absent, "", "true" are not. The play
 * screen marks answers by it and the importer reads quiz files by it, so a game plays as imported.
 */
export function isRight(answer: { readonly isRight?: unknown }): boolean {
  const value = answer.isRight;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}
