import { AuditView } from './audit/audit.view';
import type { ConsoleApp, Screen } from './console-app';
import { GameEditorView } from './game-editor/game-editor.view';
import { GamesView } from './games/games.view';
import { ImportView } from './import/import.view';
import { PlayersView } from './players/players.view';
import { ReportsView } from './reports/reports.view';
import { StatisticsView } from './statistics/statistics.view';
import { SignInView } from './sign-in/sign-in.view';
import type { Texts } from './texts';

const SECTIONS = [
  { kind: 'games', hash: '#/games', key: 'nav.games' },
  { kind: 'import', hash: '#/import', key: 'nav.import' },
  { kind: 'players', hash: '#/players', key: 'nav.players' },
  { kind: 'reports', hash: '#/reports', key: 'nav.reports' },
  { kind: 'audit', hash: '#/audit', key: 'nav.audit' },
] as const;

function ScreenView({ screen, texts }: { screen: Screen; texts: Texts }) {
  switch (screen.kind) {
    case 'games':
      return <GamesView screen={screen.model} texts={texts} />;
    case 'game':
      return <GameEditorView key={screen.model.id} screen={screen.model} texts={texts} />;
    case 'import':
      return <ImportView screen={screen.model} texts={texts} />;
    case 'players':
      return <PlayersView screen={screen.model} texts={texts} />;
    case 'audit':
      return <AuditView screen={screen.model} texts={texts} />;
    case 'statistics':
      return <StatisticsView screen={screen.model} texts={texts} />;
    case 'reports':
      return <ReportsView screen={screen.model} texts={texts} />;
  }
}

/** The console's page: its bar (sections, language, sign-out), the screen, the status line. */
export function ConsoleView({ app }: { app: ConsoleApp }) {
  const { texts } = app;
  const { t } = texts;
  if (!texts.ready.value || app.starting.value) return null;
  const operator = app.operator.value;
  const screen = app.screen.value;
  const current = screen?.kind === 'game' || screen?.kind === 'statistics' ? 'games' : screen?.kind;
  const other = texts.language.value === 'fr' ? 'en' : 'fr';
  return (
    <div class="console">
      <header class="console-bar">
        <p class="console-bar__brand">
          Talvoria <span class="console-bar__product">{t('app.title')}</span>
        </p>
        {operator !== undefined && (
          <nav class="console-bar__nav" aria-label={t('nav.label')}>
            {SECTIONS.map((section) => (
              <a
                key={section.kind}
                href={section.hash}
                class="console-bar__link"
                aria-current={current === section.kind ? 'page' : undefined}
              >
                {t(section.key)}
              </a>
            ))}
          </nav>
        )}
        <div class="console-bar__end">
          <button
            type="button"
            class="button button--quiet"
            lang={other}
            onClick={() => void app.setLanguage(other)}
          >
            {t(`language.${other}`)}
          </button>
          {operator !== undefined && (
            <>
              <span class="console-bar__operator">{t('nav.operator', { login: operator })}</span>
              <button type="button" class="button" onClick={() => void app.signOut()}>
                {t('nav.signOut')}
              </button>
            </>
          )}
        </div>
      </header>
      <main class="console__main">
        {operator === undefined || screen === undefined ? (
          <SignInView screen={app.signIn} texts={texts} />
        ) : (
          <ScreenView key={screen.model} screen={screen} texts={texts} />
        )}
      </main>
      <p class="console__status" role="status">
        {app.announcement.value}
      </p>
    </div>
  );
}
