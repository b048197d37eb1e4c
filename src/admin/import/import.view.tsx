import type { Texts } from '../texts';
import { Field } from '../ui/field';
import { ScreenHeading } from '../ui/heading';
import { CONSOLE_ENDPOINTS } from '../../../common/endpoints';
import type {
  ChosenFile,
  Encoding,
  Existing,
  ImportPlan,
  ImportScreen,
  Language,
  Notice,
} from './import.model';
import { noticeSaid } from './import.model';
import './import.css';

const EXISTING: readonly Existing[] = ['refuse', 'append', 'replace'];
const ENCODINGS: readonly Encoding[] = ['html', 'url3986', 'base64'];
const LANGUAGES: readonly Language[] = ['fr', 'en'];
const ACCEPTED = [
  '.json',
  '.gift',
  '.txt',
  '.xml',
  '.csv',
  '.tsv',
  '.xlsx',
  'application/json',
  'text/plain',
  'text/csv',
  'application/xml',
  'text/xml',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
].join(',');

/**
 * A chosen file as it is sent: a spreadsheet (told by its name or its zip's first bytes) as its
 * bytes in base64, any other as its text.
 */
async function readChosen(file: File): Promise<ChosenFile> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const zip = [0x50, 0x4b, 0x03, 0x04].every((byte, at) => bytes[at] === byte);
  if (!zip && !file.name.toLowerCase().endsWith('.xlsx')) {
    return { name: file.name, text: new TextDecoder().decode(bytes) };
  }
  let binary = '';
  // In slices: a whole file spread into one call would pass too many arguments.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return { name: file.name, text: '', base64: btoa(binary) };
}

/**
 * What is said of a place, in the console's language where its reason has a text of its own;
 * in the importer's English otherwise, marked as such.
 */
function noticeText(texts: Texts, notice: Notice, tone: 'skipped' | 'problem') {
  const said = noticeSaid(texts, notice, tone);
  return said === undefined ? <span lang="en">{notice.what}</span> : said;
}

function Notices({
  title,
  notices,
  tone,
  texts,
}: {
  title: string;
  notices: Notice[];
  tone: 'skipped' | 'problem';
  texts: Texts;
}) {
  if (notices.length === 0) return null;
  return (
    <section class={`import__notices import__notices--${tone}`} aria-label={title}>
      <h3>{title}</h3>
      <ul>
        {notices.map((notice, index) => (
          <li key={index}>
            <span class="import__where">{notice.where}</span> {noticeText(texts, notice, tone)}
          </li>
        ))}
      </ul>
    </section>
  );
}

function PlanTable({ plan, texts }: { plan: ImportPlan; texts: Texts }) {
  const { t } = texts;
  if (plan.games.length === 0) return <p>{t('import.nothing')}</p>;
  return (
    <table class="table table--stack">
      <caption class="visually-hidden">
        {t(plan.stored ? 'import.storedCaption' : 'import.planCaption')}
      </caption>
      <thead>
        <tr>
          <th scope="col">{t('games.name')}</th>
          <th scope="col">{t('import.action')}</th>
          <th scope="col" class="table__number">
            {t('games.questions')}
          </th>
        </tr>
      </thead>
      <tbody>
        {plan.games.map((game, index) => (
          <tr key={index}>
            <th scope="row">
              {game.id === undefined ? game.name : <a href={`#/games/${game.id}`}>{game.name}</a>}
            </th>
            <td data-label={t('import.action')}>
              {t(`import.${game.action}`, {
                stored: game.storedQuestions ?? 0,
                id: game.storedId ?? 0,
              })}
              {game.free && ` ${t('import.freeToo')}`}
            </td>
            <td class="table__number" data-label={t('games.questions')}>
              {game.questions}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function ImportView({ screen, texts }: { screen: ImportScreen; texts: Texts }) {
  const { t } = texts;
  const plan = screen.plan.value;
  const outcome = screen.outcome.value;
  return (
    <section class="screen import">
      <ScreenHeading>{t('import.title')}</ScreenHeading>
      <p class="import__intro">{t('import.intro')}</p>
      <form
        class="import__form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void screen.dryRun();
        }}
      >
        <label class="import__files">
          <span class="field__label">{t('import.files')}</span>
          <input
            type="file"
            multiple
            accept={ACCEPTED}
            onChange={(event) => {
              const chosen = [...(event.currentTarget.files ?? [])];
              void Promise.all(chosen.map(readChosen)).then((files) => screen.setFiles(files));
            }}
          />
        </label>
        <p class="import__templates">
          {t('import.templates')}{' '}
          <a href={`api/${CONSOLE_ENDPOINTS.importTemplate}?format=csv`} download>
            {t('import.template.csv')}
          </a>
          {', '}
          <a href={`api/${CONSOLE_ENDPOINTS.importTemplate}?format=xlsx`} download>
            {t('import.template.xlsx')}
          </a>
        </p>
        <fieldset class="import__choice">
          <legend>{t('import.existing')}</legend>
          {EXISTING.map((choice) => (
            <label key={choice} class="check">
              <input
                type="radio"
                name="existing"
                value={choice}
                checked={screen.existing.value === choice}
                onChange={() => screen.choose(() => (screen.existing.value = choice))}
              />
              <span>{t(`import.existing.${choice}`)}</span>
            </label>
          ))}
        </fieldset>
        <label class="check">
          <input
            type="checkbox"
            checked={screen.free.value}
            onChange={(event) => {
              const free = event.currentTarget.checked;
              screen.choose(() => (screen.free.value = free));
            }}
          />
          <span>{t('import.free')}</span>
        </label>
        <Field
          label={t('import.name')}
          hint={t('import.nameHint')}
          value={screen.name.value}
          onInput={(value) => screen.choose(() => (screen.name.value = value))}
        />
        <label class="import__encoding">
          <span class="field__label">{t('import.encoding')}</span>
          <select
            value={screen.encoding.value}
            onChange={(event) => {
              const encoding = event.currentTarget.value as Encoding;
              screen.choose(() => (screen.encoding.value = encoding));
            }}
          >
            {ENCODINGS.map((encoding) => (
              <option key={encoding} value={encoding}>
                {t(`import.encoding.${encoding}`)}
              </option>
            ))}
          </select>
        </label>
        <label class="import__encoding">
          <span class="field__label">{t('import.language')}</span>
          <select
            value={screen.language.value}
            onChange={(event) => {
              const language = event.currentTarget.value as Language;
              screen.choose(() => (screen.language.value = language));
            }}
          >
            {LANGUAGES.map((language) => (
              <option key={language} value={language}>
                {t(`import.language.${language}`)}
              </option>
            ))}
          </select>
        </label>
        <div class="actions">
          <button type="submit" class="button button--primary" disabled={screen.busy.value}>
            {t('import.dryRun')}
          </button>
        </div>
      </form>
      {screen.error.value !== '' && (
        <p class="screen__error" role="alert">
          {screen.error.value}
        </p>
      )}
      {plan !== undefined && (
        <section class="import__plan" aria-labelledby="plan-title">
          <h2 id="plan-title">{t('import.planTitle')}</h2>
          <PlanTable plan={plan} texts={texts} />
          <Notices
            title={t('import.problems', { count: plan.problems.length })}
            notices={plan.problems}
            tone="problem"
            texts={texts}
          />
          <Notices
            title={t('import.skipped', { count: plan.skipped.length })}
            notices={plan.skipped}
            tone="skipped"
            texts={texts}
          />
          {screen.canImport.value ? (
            <div class="actions">
              <button
                type="button"
                class="button button--primary"
                disabled={screen.busy.value}
                onClick={() => void screen.confirm()}
              >
                {t('import.confirm')}
              </button>
            </div>
          ) : (
            plan.problems.length > 0 && <p class="screen__error">{t('import.blocked')}</p>
          )}
        </section>
      )}
      {outcome !== undefined && (
        <section class="import__plan" aria-labelledby="outcome-title">
          <h2 id="outcome-title">{t('import.storedTitle')}</h2>
          <PlanTable plan={outcome} texts={texts} />
          <Notices
            title={t('import.skipped', { count: outcome.skipped.length })}
            notices={outcome.skipped}
            tone="skipped"
            texts={texts}
          />
        </section>
      )}
    </section>
  );
}
