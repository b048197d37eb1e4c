import type { CatalogueRepository } from '../db/catalogue';
import type { ExportGame } from './writers';

export { EXPORT_FILES, EXPORT_FORMATS, writeGames, type ExportFormat } from './writers';

/** The stored games of these ids (every game when none is named), in the catalogue's order. */
export async function exportedGames(
  catalogue: CatalogueRepository,
  ids?: readonly number[],
): Promise<ExportGame[]> {
  const wanted = ids === undefined ? undefined : new Set(ids);
  const games: ExportGame[] = [];
  for (const summary of await catalogue.summaries()) {
    if (wanted !== undefined && !wanted.has(summary.id)) continue;
    const questions = await catalogue.questions.of(summary.id);
    games.push({
      name: summary.name,
      description: summary.description,
      img: summary.img,
      note: summary.note,
      questions: questions.map(({ wording, answers, explanation }) => ({
        wording,
        answers,
        ...(explanation === undefined ? {} : { explanation }),
      })),
    });
  }
  return games;
}

/** A file name for an export: the game's name, or "games" for several. */
export function exportFileName(games: readonly ExportGame[], extension: string): string {
  const [only] = games;
  const base =
    games.length === 1 && only !== undefined
      ? only.name
          .normalize('NFKD')
          .replace(/[^\w-]+/g, '-')
          .replace(/^-+|-+$/g, '')
      : '';
  return `${base === '' ? 'games' : base.slice(0, 60)}${extension}`;
}
