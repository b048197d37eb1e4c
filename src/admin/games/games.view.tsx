import { useEffect, useRef } from 'preact/hooks';
import type { Texts } from '../texts';
import { appUrl } from '../ui/app-url';
import { ExportControl } from '../ui/export-control';
import { ScreenHeading } from '../ui/heading';
import type { GamesScreen } from './games.model';

export function GamesView({ screen, texts }: { screen: GamesScreen; texts: Texts }) {
  const { t } = texts;
  const games = screen.games.value;
  const pending = screen.pendingFree.value;
  const confirm = useRef<HTMLButtonElement>(null);
  // The question comes with focus on its answer, away from the tick that asked it.
  useEffect(() => confirm.current?.focus(), [pending]);
  return (
    <section class="screen games">
      <div class="screen__head">
        <ScreenHeading>{t('games.title')}</ScreenHeading>
        <button type="button" class="button button--primary" onClick={() => screen.create()}>
          {t('games.create')}
        </button>
      </div>
      <ExportControl texts={texts} />
      {screen.error.value !== '' && (
        <p class="screen__error" role="alert">
          {screen.error.value}
        </p>
      )}
      {pending !== undefined && (
        <div class="confirm" role="alertdialog" aria-labelledby="free-confirm">
          <p id="free-confirm">
            {t(pending.free ? 'games.confirmFree' : 'games.confirmUnfree', {
              name: pending.game.name,
            })}
          </p>
          <button
            type="button"
            class="button button--primary"
            ref={confirm}
            onClick={() => void screen.confirmFree()}
          >
            {t('games.confirm')}
          </button>
          <button type="button" class="button" onClick={() => screen.cancelFree()}>
            {t('games.cancel')}
          </button>
        </div>
      )}
      {games === undefined ? (
        <p>{t('loading')}</p>
      ) : (
        <table class="table table--stack">
          <caption class="visually-hidden">{t('games.caption')}</caption>
          <thead>
            <tr>
              <th scope="col">{t('games.name')}</th>
              <th scope="col" class="table__number">
                {t('games.questions')}
              </th>
              <th scope="col">{t('games.grants')}</th>
              <th scope="col">{t('games.free')}</th>
            </tr>
          </thead>
          <tbody>
            {games.map((game) => {
              const grants = Object.entries(game.grants)
                .map(([list, count]) => t('games.grantCount', { list: t(`list.${list}`), count }))
                .join(', ');
              return (
                <tr key={game.id}>
                  <th scope="row">
                    <div class="games__row-head">
                      <img src={appUrl(game.img)} alt="" class="games__thumb" />
                      <a href={`#/games/${game.id}`} class="games__name">
                        {game.name}
                      </a>
                      {game.publicList !== null && game.publicList !== 'free' && (
                        <span class="games__list"> ({t(`list.${game.publicList}`)})</span>
                      )}
                      {game.note !== null && <span class="games__note">{game.note}</span>}
                    </div>
                  </th>
                  <td class="table__number" data-label={t('games.questions')}>
                    {game.questions}
                  </td>
                  <td data-label={t('games.grants')}>{grants === '' ? '—' : grants}</td>
                  <td data-label={t('games.free')}>
                    <label class="check">
                      <input
                        type="checkbox"
                        checked={game.publicList === 'free'}
                        onChange={(event) => {
                          screen.setFree(game, event.currentTarget.checked);
                          // Unchanged until confirmed.
                          event.currentTarget.checked = game.publicList === 'free';
                        }}
                      />
                      <span>{t('games.freeShort')}</span>
                      <span class="visually-hidden">{` — ${game.name}`}</span>
                    </label>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
    </section>
  );
}
