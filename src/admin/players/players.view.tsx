import { useEffect, useRef } from 'preact/hooks';
import type { Texts } from '../texts';
import { Field } from '../ui/field';
import { ScreenHeading } from '../ui/heading';
import type { GrantList, PlayersScreen } from './players.model';
import './players.css';

const LISTS: readonly GrantList[] = ['bought', 'semi'];

/** How a player signs in, as the console's language says it; an unknown way as the server names it. */
function signInWay(texts: Texts, way: string): string {
  const key = `players.way.${way}`;
  return texts.has(key) ? texts.t(key) : way;
}

function Selected({ screen, texts }: { screen: PlayersScreen; texts: Texts }) {
  const { t } = texts;
  const heading = useRef<HTMLHeadingElement>(null);
  const player = screen.selected.value;
  // The account opened comes into view with focus, wherever the list left the page.
  useEffect(() => {
    heading.current?.scrollIntoView({ block: 'nearest' });
    heading.current?.focus({ preventScroll: true });
  }, [player?.id]);
  const keep = useRef<HTMLButtonElement>(null);
  const askDelete = useRef<HTMLButtonElement>(null);
  const confirming = screen.confirmingDelete.value;
  const shown = useRef({ confirming, id: player?.id });
  // The button pressed goes away with the question: focus moves to its safe answer, and comes
  // back to the button that asked when the operator keeps the account. Another account opened
  // keeps the focus on its heading.
  useEffect(() => {
    const before = shown.current;
    shown.current = { confirming, id: player?.id };
    if (before.id !== player?.id || before.confirming === confirming) return;
    (confirming ? keep : askDelete).current?.focus();
  }, [confirming, player?.id]);
  if (player === undefined) return null;
  return (
    <section class="players__selected" aria-labelledby="player-title">
      <h2 id="player-title" tabIndex={-1} ref={heading}>
        {player.login}
      </h2>
      <p class="players__facts">
        {player.email} ·{' '}
        {t('players.signInWith', {
          ways: player.signIn.map((way) => signInWay(texts, way)).join(', ') || '—',
        })}{' '}
        · {t('players.sessionCount', { count: player.sessions })}
        {player.operator && ` · ${t('players.operator')}`}
      </p>
      <h3>{t('players.grants')}</h3>
      {player.grants.length === 0 ? (
        <p>{t('players.noGrants')}</p>
      ) : (
        <ul class="players__grants">
          {player.grants.map((grant) => (
            <li key={grant.id}>
              <span>
                {grant.name} ({t(`list.${grant.list}`)})
              </span>
              <button
                type="button"
                class="button"
                aria-label={t('players.revoke', { game: grant.name })}
                disabled={screen.busy.value}
                onClick={() => void screen.revoke(grant.id)}
              >
                {t('players.revokeShort')}
              </button>
              {screen.confirmingRevoke.value === grant.id && (
                <div class="confirm" role="alert">
                  <p>{t('players.confirmRevoke', { game: grant.name, login: player.login })}</p>
                  <button
                    type="button"
                    class="button button--danger"
                    onClick={() => void screen.revoke(grant.id)}
                  >
                    {t('players.revokeForGood')}
                  </button>
                  <button type="button" class="button" onClick={() => screen.keepGrant()}>
                    {t('players.keepGrant')}
                  </button>
                </div>
              )}
            </li>
          ))}
        </ul>
      )}
      <form
        class="players__grant"
        onSubmit={(event) => {
          event.preventDefault();
          void screen.grant();
        }}
      >
        <label class="players__select">
          <span class="field__label">{t('players.game')}</span>
          <select
            value={String(screen.grantGame.value ?? '')}
            onChange={(event) => (screen.grantGame.value = Number(event.currentTarget.value))}
          >
            {screen.games.value.map((game) => (
              <option key={game.id} value={String(game.id)}>
                {game.name}
              </option>
            ))}
          </select>
        </label>
        <label class="players__select">
          <span class="field__label">{t('players.list')}</span>
          <select
            value={screen.grantList.value}
            onChange={(event) => (screen.grantList.value = event.currentTarget.value as GrantList)}
          >
            {LISTS.map((list) => (
              <option key={list} value={list}>
                {t(`list.${list}`)}
              </option>
            ))}
          </select>
        </label>
        <button type="submit" class="button button--primary" disabled={screen.busy.value}>
          {t('players.grant')}
        </button>
      </form>
      {screen.resetLink.value !== undefined && (
        <div class="players__reset-link">
          <label class="field">
            <span class="field__label">{t('players.resetLink')}</span>
            <input
              type="text"
              readOnly
              value={screen.resetLink.value.link}
              onFocus={(event) => event.currentTarget.select()}
            />
          </label>
          <p class="players__hint">
            {t('players.resetLinkHint', { minutes: screen.resetLink.value.minutes })}
          </p>
        </div>
      )}
      <div class="actions">
        <button
          type="button"
          class="button"
          disabled={screen.busy.value}
          onClick={() => void screen.makeResetLink()}
        >
          {t('players.makeResetLink')}
        </button>
        <button
          type="button"
          class="button button--danger"
          disabled={screen.busy.value}
          onClick={() => void screen.signOutEverywhere()}
        >
          {t('players.signOut')}
        </button>
        <button type="button" class="button" onClick={() => screen.close()}>
          {t('players.close')}
        </button>
      </div>
      {screen.confirmingDelete.value ? (
        <div class="players__delete" role="group" aria-labelledby="player-delete-warning">
          <p id="player-delete-warning">{t('players.deleteWarning', { login: player.login })}</p>
          <div class="actions">
            <button
              type="button"
              class="button button--danger"
              disabled={screen.busy.value}
              onClick={() => void screen.remove()}
            >
              {t('players.confirmDelete', { login: player.login })}
            </button>
            <button type="button" class="button" ref={keep} onClick={() => screen.cancelDelete()}>
              {t('players.keep')}
            </button>
          </div>
        </div>
      ) : (
        <div class="actions">
          <button
            type="button"
            class="button button--danger"
            ref={askDelete}
            disabled={screen.busy.value}
            onClick={() => void screen.remove()}
          >
            {t('players.delete')}
          </button>
        </div>
      )}
    </section>
  );
}

export function PlayersView({ screen, texts }: { screen: PlayersScreen; texts: Texts }) {
  const { t } = texts;
  const players = screen.players.value;
  return (
    <section class="screen players">
      <ScreenHeading>{t('players.title')}</ScreenHeading>
      <form
        class="players__search"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          void screen.search();
        }}
      >
        <Field
          label={t('players.search')}
          value={screen.query.value}
          onInput={(value) => (screen.query.value = value)}
        />
        <button type="submit" class="button button--primary">
          {t('players.find')}
        </button>
      </form>
      {screen.error.value !== '' && (
        <p class="screen__error" role="alert">
          {screen.error.value}
        </p>
      )}
      <div class="players__columns">
        <div>
          {players === undefined ? (
            <p>{t('loading')}</p>
          ) : players.length === 0 ? (
            <p>{t('players.none')}</p>
          ) : (
            <table class="table table--stack">
              <caption class="visually-hidden">{t('players.caption')}</caption>
              <thead>
                <tr>
                  <th scope="col">{t('players.login')}</th>
                  <th scope="col">{t('players.email')}</th>
                  <th scope="col" class="table__number">
                    {t('players.grantCount')}
                  </th>
                  <th scope="col">
                    <span class="visually-hidden">{t('players.actions')}</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {players.map((player) => (
                  <tr
                    key={player.id}
                    class={
                      screen.selected.value?.id === player.id ? 'players__row--open' : undefined
                    }
                  >
                    <th scope="row">{player.login}</th>
                    <td data-label={t('players.email')}>{player.email}</td>
                    <td class="table__number" data-label={t('players.grantCount')}>
                      {player.grants.length}
                    </td>
                    <td>
                      <button
                        type="button"
                        class="button"
                        aria-label={t('players.open', { login: player.login })}
                        onClick={() => screen.open(player)}
                      >
                        {t('players.openShort')}
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
          {screen.more.value && <p class="field__hint">{t('players.more')}</p>}
        </div>
        <Selected screen={screen} texts={texts} />
      </div>
    </section>
  );
}
