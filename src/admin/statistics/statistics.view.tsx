import { ReportsTable } from '../reports/reports.view';
import type { Texts } from '../texts';
import { ScreenHeading } from '../ui/heading';
import type { StatisticsScreen } from './statistics.model';

export function StatisticsView({ screen, texts }: { screen: StatisticsScreen; texts: Texts }) {
  const { t } = texts;
  const statistics = screen.statistics.value;
  const percent = new Intl.NumberFormat(texts.language.value, {
    style: 'percent',
    maximumFractionDigits: 0,
  });
  const rate = (value: number | null) => (value === null ? '—' : percent.format(value));
  return (
    <section class="screen statistics">
      <div class="screen__head">
        <ScreenHeading>{t('statistics.title')}</ScreenHeading>
        <a href={`#/games/${screen.id}`} class="button">
          {t('statistics.edit')}
        </a>
      </div>
      {screen.error.value !== '' && (
        <p class="screen__error" role="alert">
          {screen.error.value}
        </p>
      )}
      {statistics === undefined ? (
        screen.error.value === '' && <p>{t('loading')}</p>
      ) : (
        <>
          <dl class="statistics__summary">
            <div>
              <dt>{t('statistics.plays')}</dt>
              <dd>{statistics.plays}</dd>
            </div>
            <div>
              <dt>{t('statistics.players')}</dt>
              <dd>{statistics.players}</dd>
            </div>
            <div>
              <dt>{t('statistics.average')}</dt>
              <dd>{rate(statistics.averageRate)}</dd>
            </div>
          </dl>
          <h2>{t('statistics.questions')}</h2>
          {statistics.questions.length === 0 ? (
            <p>{t('statistics.noQuestion')}</p>
          ) : (
            <table class="table table--stack">
              <caption class="visually-hidden">{t('statistics.caption')}</caption>
              <thead>
                <tr>
                  <th scope="col">{t('statistics.question')}</th>
                  <th scope="col" class="table__number">
                    {t('statistics.rightRate')}
                  </th>
                  <th scope="col" class="table__number">
                    {t('statistics.taps')}
                  </th>
                  <th scope="col">{t('statistics.commonWrong')}</th>
                  <th scope="col" class="table__number">
                    {t('statistics.reports')}
                  </th>
                </tr>
              </thead>
              <tbody>
                {statistics.questions.map((question) => (
                  <tr key={question.id}>
                    <th scope="row" data-label={t('statistics.question')}>
                      {question.wording}
                    </th>
                    <td class="table__number" data-label={t('statistics.rightRate')}>
                      {rate(question.rightRate)}
                    </td>
                    <td class="table__number" data-label={t('statistics.taps')}>
                      {question.taps}
                    </td>
                    <td data-label={t('statistics.commonWrong')}>
                      {question.commonWrong === null
                        ? '—'
                        : t('statistics.wrongCount', {
                            answer: question.commonWrong.answer,
                            count: question.commonWrong.count,
                          })}
                    </td>
                    <td class="table__number" data-label={t('statistics.reports')}>
                      {question.openReports}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
          <h2>{t('reports.title')}</h2>
          <ReportsTable reports={screen.reports} texts={texts} withGame={false} />
        </>
      )}
    </section>
  );
}
