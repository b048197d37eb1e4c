import { describe, expect, it } from 'vitest';
import { NavHost } from './nav-host';
import type { NavHandle, Screen } from './nav-host';
import type { Questionnaire } from '../services/quiz-records';
import type { PageName } from './pages';

const GAME: Questionnaire = { name: 'Un', questions: [] };
const PLAYED = {
  questionnaire: GAME,
  result: { asked: 0, right: 0, missed: [], played: [], game: {} },
};

function setup(guard: (page: PageName) => unknown = () => undefined) {
  const log: string[] = [];
  // Handles whose lookup answers any name, to see what the host keeps for each.
  const handles = new Map<PageName, NavHandle<never>>();
  const host = new NavHost();
  let count = 0;
  host.setFactory((page, nav) => {
    const name = `${page}#${++count}`;
    handles.set(page, nav as NavHandle<never>);
    log.push(`${name} created`);
    const screen: Screen = {
      canEnter: () => guard(page),
      loaded: () => log.push(`${name} loaded`),
      willEnter: () => log.push(`${name} willEnter`),
      entered: () => log.push(`${name} entered`),
      willLeave: () => log.push(`${name} willLeave`),
      ended: () => log.push(`${name} ended`),
    };
    return screen;
  });
  return { host, log, handles, pages: () => host.stack.value.map((e) => e.page) };
}

describe('navigation host', () => {
  it('push keeps the screen beneath; back shows it again; hooks run in order', () => {
    const { host, log, pages } = setup();
    host.setRoot('ListMasterPage');
    log.length = 0;
    host.push('ItemDetailPage');
    expect(pages()).toEqual(['ListMasterPage', 'ItemDetailPage']);
    expect(log).toEqual([
      'ItemDetailPage#2 created',
      'ItemDetailPage#2 willEnter',
      'ListMasterPage#1 willLeave',
      'ItemDetailPage#2 loaded',
      'ItemDetailPage#2 entered',
    ]);
    log.length = 0;
    expect(host.pop()).toBe(true);
    expect(pages()).toEqual(['ListMasterPage']);
    expect(log).toEqual([
      'ListMasterPage#1 willEnter',
      'ItemDetailPage#2 willLeave',
      'ListMasterPage#1 entered',
      'ItemDetailPage#2 ended',
    ]);
    expect(host.pop()).toBe(false);
  });

  it('set root ends every screen on the stack, the one that asked included', () => {
    const { host, log, pages } = setup();
    host.setRoot('ListMasterPage');
    host.push('ItemDetailPage');
    host.push('EndGamePage', PLAYED);
    log.length = 0;
    host.setRoot('MenuPage');
    expect(pages()).toEqual(['MenuPage']);
    expect(log.filter((line) => line.endsWith('ended'))).toEqual([
      'ListMasterPage#1 ended',
      'ItemDetailPage#2 ended',
      'EndGamePage#3 ended',
    ]);
    expect(log).toContain('EndGamePage#3 willLeave');
  });

  it('the first screen comes in still; later roots fade in, pushes and backs slide', () => {
    const { host } = setup();
    const kinds: string[] = [];
    const change = (go: () => void) => {
      go();
      kinds.push(host.transition.value.kind);
      expect(host.transition.value.entryId).toBe(host.active?.id);
    };
    change(() => host.setRoot('TutorialPage'));
    change(() => host.setRoot('WelcomePage', {}, { animate: true, direction: 'forward' }));
    change(() => host.push('LoginPage'));
    change(() => host.pop());
    change(() => host.setRoot('MenuPage'));
    expect(kinds).toEqual(['none', 'forward', 'forward', 'back', 'root']);
  });

  it('hands parameters by reference and answers undefined for missing ones', () => {
    const { host, handles } = setup();
    const item: Questionnaire = { name: 'A', questions: [] };
    host.setRoot('ListMasterPage');
    host.push('ItemDetailPage', { item });
    expect(handles.get('ItemDetailPage')?.get('item')).toBe(item);
    expect(handles.get('ItemDetailPage')?.get('questionnaire')).toBeUndefined();
    expect(handles.get('ItemDetailPage')?.isRoot()).toBe(false);
    expect(handles.get('ListMasterPage')?.isRoot()).toBe(true);
  });

  it('takes for each page only the parameters that page is handed', () => {
    const { host, pages } = setup();
    // The type checker holds each of these lines to be refused.
    // @ts-expect-error the play screen cannot be opened without its game
    host.setRoot('QuestionAskedPage');
    // @ts-expect-error nor the end of game
    host.push('EndGamePage', {});
    // @ts-expect-error the detail's item is a game, not its name
    host.push('ItemDetailPage', { item: 'Histoire' });
    // @ts-expect-error a screen that takes nothing is handed nothing
    host.push('MenuPage', { item: GAME });
    host.push('ItemDetailPage');
    expect(pages()).toHaveLength(5);
  });

  it.each([
    [false, false],
    [true, true],
    [undefined, true],
    [0, true],
    ['false', true],
    [null, true],
  ])('an entry guard answering %j lets the screen in: %s', (answer, enters) => {
    const { host, pages } = setup((page) => (page === 'ItemDetailPage' ? answer : undefined));
    host.setRoot('ListMasterPage');
    host.push('ItemDetailPage');
    expect(pages().includes('ItemDetailPage')).toBe(enters);
  });

  it('a change asked from inside a hook waits for the one in progress', () => {
    const host = new NavHost();
    host.setFactory((page, nav) => ({
      loaded: () => {
        if (page === 'QuestionAskedPage') nav.push('EndGamePage', PLAYED);
      },
    }));
    host.setRoot('QuestionAskedPage', { questionnaire: GAME });
    expect(host.stack.value.map((e) => e.page)).toEqual(['QuestionAskedPage', 'EndGamePage']);
  });
});

describe('navigation host with screens still to load', () => {
  function lazyHost() {
    const loaded = new Set<PageName>(['TutorialPage']);
    let finish: (ok: boolean) => void = () => undefined;
    let loads = 0;
    const host = new NavHost();
    host.setFactory(
      (page) => {
        if (!loaded.has(page)) throw new Error(`${page} is not loaded`);
        return {};
      },
      {
        has: (page) => loaded.has(page),
        load: () => {
          loads += 1;
          return new Promise<void>((resolve, reject) => {
            finish = (ok) => {
              if (ok) {
                for (const page of ['WelcomePage', 'LoginPage'] as const) loaded.add(page);
                resolve();
              } else reject(new Error('offline'));
            };
          });
        },
      },
    );
    return {
      host,
      finish: async (ok: boolean) => {
        finish(ok);
        await Promise.resolve();
        await Promise.resolve();
      },
      loads: () => loads,
      pages: () => host.stack.value.map((entry) => entry.page),
    };
  }

  it('runs a loaded page at once, and holds later changes behind one that waits, in order', async () => {
    const t = lazyHost();
    t.host.setRoot('TutorialPage');
    expect(t.pages()).toEqual(['TutorialPage']);

    t.host.setRoot('WelcomePage');
    t.host.push('LoginPage');
    // The back is queued behind them, and counts as used (no leaving the app meanwhile).
    expect(t.host.pop()).toBe(true);
    t.host.push('TutorialPage');
    expect(t.pages()).toEqual(['TutorialPage']);
    expect(t.loads()).toBe(1);

    await t.finish(true);
    expect(t.pages()).toEqual(['WelcomePage', 'TutorialPage']);
  });

  it('drops the waiting changes when the code cannot be fetched, and asks again next time', async () => {
    const t = lazyHost();
    t.host.setRoot('TutorialPage');
    t.host.push('WelcomePage');
    await t.finish(false);
    expect(t.pages()).toEqual(['TutorialPage']);

    t.host.push('WelcomePage');
    expect(t.loads()).toBe(2);
    await t.finish(true);
    expect(t.pages()).toEqual(['TutorialPage', 'WelcomePage']);
  });
});
