import { describe, expect, it } from 'vitest';
import { settle } from '../testing/settle';
import { NavHost } from './nav-host';
import type { PageName } from './pages';
import { ScreenLibrary } from './screen-library';
import type { ScreenCodes } from './screen-library';

const REST: ScreenCodes<string> = { WelcomePage: 'welcome code', LoginPage: 'login code' };

/** A library over a chunk that each fetch delivers or fails as the test says, on a real host. */
function world() {
  const fetches: { deliver: () => void; fail: () => void }[] = [];
  const faults: unknown[] = [];
  const library = new ScreenLibrary<string>(
    { TutorialPage: 'tutorial code' },
    () =>
      new Promise<ScreenCodes<string>>((resolve, reject) => {
        fetches.push({ deliver: () => resolve(REST), fail: () => reject(new Error('offline')) });
      }),
    (fault) => faults.push(fault),
  );
  const made: string[] = [];
  const host = new NavHost();
  host.setFactory((page) => {
    made.push(library.get(page));
    return {};
  }, library);
  const pages = (): PageName[] => host.stack.value.map((entry) => entry.page);
  return { library, host, fetches, faults, made, pages };
}

describe('screen library', () => {
  it('holds changes behind one fetch of the chunk, then makes them in order from its code', async () => {
    const { library, host, fetches, made, pages } = world();
    host.setRoot('TutorialPage');
    host.setRoot('WelcomePage');
    host.push('LoginPage');
    const joined = library.load();
    expect([pages(), fetches.length]).toEqual([['TutorialPage'], 1]);

    fetches[0]?.deliver();
    await joined;
    await settle();
    expect(pages()).toEqual(['WelcomePage', 'LoginPage']);
    expect(made).toEqual(['tutorial code', 'welcome code', 'login code']);
    host.push('WelcomePage');
    expect(fetches).toHaveLength(1);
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

    host.push('WelcomePage');
    expect(fetches).toHaveLength(2);
    fetches[1]?.deliver();
    await settle();
    expect(pages()).toEqual(['TutorialPage', 'WelcomePage']);
  });
});
