import type { Texts } from '../texts';
import { ScreenHeading } from '../ui/heading';
import { entrySummary, type AuditScreen } from './audit.model';

export function AuditView({ screen, texts }: { screen: AuditScreen; texts: Texts }) {
  const { t } = texts;
  const entries = screen.entries.value;
  const when = new Intl.DateTimeFormat(texts.language.value, {
    dateStyle: 'short',
    timeStyle: 'medium',
  });
  return (
    <section class="screen audit">
      <ScreenHeading>{t('audit.title')}</ScreenHeading>
      {screen.error.value !== '' && (
        <p class="screen__error" role="alert">
          {screen.error.value}
        </p>
      )}
      {entries === undefined ? (
        <p>{t('loading')}</p>
      ) : entries.length === 0 ? (
        <p>{t('audit.none')}</p>
      ) : (
        <table class="table table--stack">
          <caption class="visually-hidden">{t('audit.caption')}</caption>
          <thead>
            <tr>
              <th scope="col">{t('audit.when')}</th>
              <th scope="col">{t('audit.who')}</th>
              <th scope="col">{t('audit.what')}</th>
              <th scope="col">{t('audit.target')}</th>
              <th scope="col">{t('audit.detail')}</th>
            </tr>
          </thead>
          <tbody>
            {entries.map((entry) => (
              <tr key={entry.id}>
                <td data-label={t('audit.when')}>
                  <time dateTime={new Date(entry.at).toISOString()}>{when.format(entry.at)}</time>
                </td>
                <td data-label={t('audit.who')}>{entry.login}</td>
                <td data-label={t('audit.what')}>
                  {texts.has(`audit.${entry.action}`) ? t(`audit.${entry.action}`) : entry.action}
                </td>
                <td data-label={t('audit.target')}>{entry.target}</td>
                <td data-label={t('audit.detail')}>{entrySummary(entry, t)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {screen.more.value && (
        <div class="actions">
          <button type="button" class="button" onClick={() => void screen.loadOlder()}>
            {t('audit.older')}
          </button>
        </div>
      )}
    </section>
  );
}
