import { describe, expect, it } from 'vitest';
import { settle } from '../testing/settle';
import { NavHost } from './nav-host';
import type { PageName } from './pages';
import { ScreenLibrary } from './screen-library';
import type { ScreenCodes } from './screen-library';

const CHUNKS: Record<string, ScreenCodes<string>> = {
  signIn: { WelcomePage: 'welcome code', LoginPage: 'login code' },
  signedIn: { MenuPage: 'menu code' },
  welcome: { WelcomePage: 'welcome code' },
  forms: { LoginPage: 'login code' },
};

/**
 * A library over chunks (two unless told) that each fetch delivers or fails as the test says, on a
 * real host; a name with a leading "+" is fetched straight after the one before it.
 */
function world(names = ['signIn', 'signedIn']) {
  const fetches: { chunk: string; deliver: () => void; fail: () => void }[] = [];
  const faults: unknown[] = [];
  const chunk = (listed: string) => {
    const name = listed.replace(/^\+/, '');
    return {
      pages: Object.keys(CHUNKS[name] ?? {}) as PageName[],
      afterPrevious: listed.startsWith('+'),
      fetch: () =>
        new Promise<ScreenCodes<string>>((resolve, reject) => {
          fetches.push({
            chunk: name,
            deliver: () => resolve(CHUNKS[name] ?? {}),
            fail: () => reject(new Error('offline')),
          });
        }),
    };
  };
  const library = new ScreenLibrary<string>(
    { TutorialPage: 'tutorial code' },
    names.map(chunk),
    (fault) => faults.push(fault),
  );
  const made: string[] = [];
  const host = new NavHost();
  host.setFactory((page) => {
    made.push(library.get(page));
    return {};
  }, library);
  const pages = (): PageName[] => host.stack.value.map((entry) => entry.page);
  const fetched = () => fetches.map((fetch) => fetch.chunk);
  return { library, host, fetches, fetched, faults, made, pages };
}

describe('screen library', () => {
  it('holds changes behind one fetch of their chunk, then makes them in order from its code', async () => {
    const { library, host, fetches, fetched, made, pages } = world();
    host.setRoot('TutorialPage');
    host.setRoot('WelcomePage');
    host.push('LoginPage');
    const joined = library.load('LoginPage');
    expect([pages(), fetched()]).toEqual([['TutorialPage'], ['signIn']]);

    fetches[0]?.deliver();
    await joined;
    await settle();
    expect(pages()).toEqual(['WelcomePage', 'LoginPage']);
    expect(made).toEqual(['tutorial code', 'welcome code', 'login code']);
    host.push('WelcomePage');
    host.setRoot('MenuPage');
    expect(fetched()).toEqual(['signIn', 'signedIn']);
    fetches[1]?.deliver();
    await settle();
    expect(pages()).toEqual(['MenuPage']);
  });

  it('offers the chunk after the shown screen’s own, once, and nothing after the last', async () => {
    const { library, fetches, fetched } = world();
    const next = library.next('TutorialPage');
    expect(library.next('WelcomePage')).toBeDefined();
    void next?.();
    expect(library.next('TutorialPage')).toBeUndefined();
    fetches[0]?.deliver();
    await settle();
    expect([library.has('LoginPage'), library.next('TutorialPage')]).toEqual([true, undefined]);

    void library.next('LoginPage')?.();
    expect(library.next('MenuPage')).toBeUndefined();
    expect(fetched()).toEqual(['signIn', 'signedIn']);
  });

  it('fetches a chunk that comes straight after the next one once that one is in; a change waits for its own only', async () => {
    const { library, host, fetches, fetched, pages } = world(['welcome', 'forms', '+signedIn']);
    host.setRoot('WelcomePage');
    fetches[0]?.deliver();
    await settle();
    void library.next('WelcomePage')?.();
    host.push('LoginPage');
    expect(fetched()).toEqual(['welcome', 'forms']);
    fetches[1]?.deliver();
    await settle();
    expect(pages()).toEqual(['WelcomePage', 'LoginPage']);
    expect(fetched()).toEqual(['welcome', 'forms', 'signedIn']);
    expect(library.next('LoginPage')).toBeUndefined();
  });

  it('reports a chunk that fails, drops what waited for it, and fetches it again next time', async () => {
    const { library, host, fetches, faults, pages } = world();
    host.setRoot('TutorialPage');
    host.push('WelcomePage');
    fetches[0]?.fail();
    await settle();
    expect(pages()).toEqual(['TutorialPage']);
    expect(faults).toEqual([new Error('offline')]);
    expect(library.has('WelcomePage')).toBe(false);
    expect(() => library.get('WelcomePage')).toThrow('WelcomePage is not loaded');
    expect(library.next('TutorialPage')).toBeDefined();

    host.push('WelcomePage');
    expect(fetches).toHaveLength(2);
    fetches[1]?.deliver();
    await settle();
    expect(pages()).toEqual(['TutorialPage', 'WelcomePage']);
  });
});
