import { computed, signal } from '@preact/signals-core';
import { CONSOLE_ENDPOINTS } from '../../common/endpoints';
import type { ConsoleApi } from './api';
import { AuditScreen } from './audit/audit.model';
import type { ConsoleContext } from './context';
import { GameEditorScreen } from './game-editor/game-editor.model';
import { GamesScreen } from './games/games.model';
import { ImportScreen } from './import/import.model';
import { PlayersScreen } from './players/players.model';
import { ReportsScreen } from './reports/reports.model';
import { StatisticsScreen } from './statistics/statistics.model';
import type { ConsoleSessionRecord } from '../../common/console-records';
import { parseRoute, routeHash, type Route } from './router';
import { SignInScreen } from './sign-in/sign-in.model';
import type { Language, Texts } from './texts';

/** The screen shown, with its model. */
export type Screen =
  | { kind: 'games'; model: GamesScreen }
  | { kind: 'game'; model: GameEditorScreen }
  | { kind: 'import'; model: ImportScreen }
  | { kind: 'players'; model: PlayersScreen }
  | { kind: 'audit'; model: AuditScreen }
  | { kind: 'statistics'; model: StatisticsScreen }
  | { kind: 'reports'; model: ReportsScreen };

/** Where the console's address lives: the page's own, or a test's. */
export interface Address {
  read(): string;
  write(hash: string): void;
}

/** How long the status line says what was done. */
export const STATUS_MS = 6000;

/**
 * The console: who is signed in, the screen the address names, and the status line. Screens are
 * made afresh for each address, so that each starts from what the server holds now.
 */
export class ConsoleApp implements ConsoleContext {
  /** The operator's login once signed in. */
  readonly operator = signal<string | undefined>(undefined);
  /** True until the server has said whether a session is open. */
  readonly starting = signal(true);
  readonly screen = signal<Screen | undefined>(undefined);
  /** The status line's text, announced to screen readers; in the console's language. */
  readonly announcement = computed(() => this.said.value?.() ?? '');
  private readonly said = signal<(() => string) | undefined>(undefined);
  private cancelSaid: () => void = () => undefined;
  readonly signIn: SignInScreen;

  constructor(
    readonly api: ConsoleApi,
    readonly texts: Texts,
    private readonly address: Address,
    /** Runs `task` after `ms`; the returned call cancels it. */
    private readonly later: (ms: number, task: () => void) => () => void = (ms, task) => {
      const timer = setTimeout(task, ms);
      return () => clearTimeout(timer);
    },
  ) {
    this.signIn = new SignInScreen(api, texts, (session) => this.signedIn(session));
    api.onSignedOut = () => {
      if (this.operator.value === undefined) return;
      this.operator.value = undefined;
      this.screen.value = undefined;
      this.signIn.expired();
    };
  }

  /** Reads the texts, then asks whether this browser holds a session already. */
  async start(language: Language): Promise<void> {
    await this.texts.use(language);
    const reply = await this.api.get<ConsoleSessionRecord>(CONSOLE_ENDPOINTS.session);
    this.starting.value = false;
    if (reply.ok) this.signedIn(reply.result);
  }

  async setLanguage(language: Language): Promise<void> {
    await this.texts.use(language);
  }

  go(route: Route): void {
    this.address.write(routeHash(route));
    this.show(route);
  }

  /**
   * Follows the address after the browser changed it (back, forward, a link): the operator went
   * elsewhere, and what the status line said of the section left goes with it.
   */
  followAddress(): void {
    if (this.operator.value === undefined) return;
    this.quiet();
    this.show(parseRoute(this.address.read()));
  }

  announce(text: () => string): void {
    this.cancelSaid();
    this.said.value = text;
    this.cancelSaid = this.later(STATUS_MS, () => (this.said.value = undefined));
  }

  private quiet(): void {
    this.cancelSaid();
    this.said.value = undefined;
  }

  async signOut(): Promise<void> {
    await this.api.send<null>('DELETE', CONSOLE_ENDPOINTS.session);
    this.api.csrfToken = undefined;
    this.operator.value = undefined;
    this.screen.value = undefined;
    this.announce(() => this.texts.t('signIn.signedOut'));
  }

  private signedIn(session: ConsoleSessionRecord): void {
    this.api.csrfToken = session.csrfToken;
    this.operator.value = session.login;
    this.show(parseRoute(this.address.read()));
  }

  private show(route: Route): void {
    let screen: Screen;
    switch (route.name) {
      case 'game':
        screen = { kind: 'game', model: new GameEditorScreen(this, route.id) };
        break;
      case 'import':
        screen = { kind: 'import', model: new ImportScreen(this) };
        break;
      case 'players':
        screen = { kind: 'players', model: new PlayersScreen(this) };
        break;
      case 'audit':
        screen = { kind: 'audit', model: new AuditScreen(this) };
        break;
      case 'statistics':
        screen = { kind: 'statistics', model: new StatisticsScreen(this, route.id) };
        break;
      case 'reports':
        screen = { kind: 'reports', model: new ReportsScreen(this) };
        break;
      default:
        screen = { kind: 'games', model: new GamesScreen(this) };
    }
    this.screen.value = screen;
    void screen.model.load();
  }
}
