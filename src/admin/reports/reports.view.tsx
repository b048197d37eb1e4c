import type { Texts } from '../texts';
import { ScreenHeading } from '../ui/heading';
import type { OpenReports, ReportsScreen } from './reports.model';

/** The open reports as a table, each with its "dealt with" button; the game named when asked. */
export function ReportsTable({
  reports,
  texts,
  withGame,
}: {
  reports: OpenReports;
  texts: Texts;
  withGame: boolean;
}) {
  const { t } = texts;
  const items = reports.items.value;
  const when = new Intl.DateTimeFormat(texts.language.value, {
    dateStyle: 'short',
    timeStyle: 'short',
  });
  return (
    <>
      {reports.error.value !== '' && (
        <p class="screen__error" role="alert">
          {reports.error.value}
        </p>
      )}
      {items === undefined ? (
        <p>{t('loading')}</p>
      ) : items.length === 0 ? (
        <p>{t('reports.none')}</p>
      ) : (
        <table class="table table--stack reports">
          <caption class="visually-hidden">{t('reports.caption')}</caption>
          <thead>
            <tr>
              {withGame && <th scope="col">{t('reports.game')}</th>}
              <th scope="col">{t('reports.question')}</th>
              <th scope="col">{t('reports.reason')}</th>
              <th scope="col">{t('reports.note')}</th>
              <th scope="col">{t('reports.who')}</th>
              <th scope="col">{t('reports.when')}</th>
              <th scope="col">
                <span class="visually-hidden">{t('reports.actions')}</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {items.map((report) => (
              <tr key={report.id}>
                {withGame && (
                  <td data-label={t('reports.game')}>
                    <a href={`#/games/${report.gameId}/statistics`}>{report.gameName}</a>
                  </td>
                )}
                <th scope="row" class="reports__question" data-label={t('reports.question')}>
                  {report.question}
                </th>
                <td data-label={t('reports.reason')}>
                  {texts.has(`reports.reason.${report.reason}`)
                    ? t(`reports.reason.${report.reason}`)
                    : report.reason}
                </td>
                <td class="reports__note" data-label={t('reports.note')}>
                  {report.note === '' ? '—' : report.note}
                </td>
                <td data-label={t('reports.who')}>{report.login}</td>
                <td data-label={t('reports.when')}>
                  <time dateTime={new Date(report.createdAt).toISOString()}>
                    {when.format(report.createdAt)}
                  </time>
                </td>
                <td>
                  <button
                    type="button"
                    class="button"
                    disabled={reports.resolving.value !== undefined}
                    onClick={() => void reports.resolve(report)}
                  >
                    {t('reports.resolve')}
                    <span class="visually-hidden">{` — ${report.question}`}</span>
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </>
  );
}

export function ReportsView({ screen, texts }: { screen: ReportsScreen; texts: Texts }) {
  return (
    <section class="screen">
      <ScreenHeading>{texts.t('reports.title')}</ScreenHeading>
      <ReportsTable reports={screen.reports} texts={texts} withGame />
    </section>
  );
}
