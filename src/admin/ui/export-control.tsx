import { useState } from 'preact/hooks';
import { CONSOLE_ENDPOINTS } from '../../../common/endpoints';
import type { Texts } from '../texts';

const FORMATS = ['json', 'gift', 'moodle-xml', 'csv', 'xlsx'] as const;

/**
 * Downloads games as a file that the import reads back: one game, or every game when `game` is
 * absent. A plain link, so that the browser saves the file the server names.
 */
export function ExportControl({ texts, game }: { texts: Texts; game?: number }) {
  const { t } = texts;
  const [format, setFormat] = useState<(typeof FORMATS)[number]>('json');
  const query = `format=${format}${game === undefined ? '' : `&game=${String(game)}`}`;
  return (
    <fieldset class="export">
      <legend class="export__legend">{t(game === undefined ? 'export.all' : 'export.one')}</legend>
      <label class="export__format">
        <span class="field__label">{t('export.format')}</span>
        <select
          value={format}
          onChange={(event) => setFormat(event.currentTarget.value as (typeof FORMATS)[number])}
        >
          {FORMATS.map((choice) => (
            <option key={choice} value={choice}>
              {t(`export.format.${choice}`)}
            </option>
          ))}
        </select>
      </label>
      <a class="button" href={`api/${CONSOLE_ENDPOINTS.export}?${query}`} download>
        {t('export.button')}
      </a>
    </fieldset>
  );
}
