import { describe, expect, it } from 'vitest';
import { syncHistory } from './history-sync';
import type { HistoryWindow } from './history-sync';
import { NavHost } from './nav-host';

/** A browser history of one entry, the launch's, with the writes made to it in order. */
function launch() {
  const writes: string[] = [];
  let state: unknown = null;
  const win: HistoryWindow = {
    history: {
      get state() {
        return state;
      },
      pushState: (data, _title, url) => {
        state = data;
        writes.push(`push ${String(url)} ${JSON.stringify(data)}`);
      },
      replaceState: (data, _title, url) => {
        state = data;
        writes.push(`replace ${String(url)} ${JSON.stringify(data)}`);
      },
      back: () => writes.push('back'),
      go: (delta) => writes.push(`go ${String(delta)}`),
    },
    addEventListener: () => undefined,
  };
  const host = new NavHost();
  host.setFactory(() => ({}));
  syncHistory(host, win);
  return { host, writes };
}

const nextTask = () => new Promise((done) => setTimeout(done));

describe('the address of the launch', () => {
  it('is written in the task after the first screen, not in it', async () => {
    const { host, writes } = launch();
    host.setRoot('TutorialPage');
    expect(writes).toEqual([]);
    await nextTask();
    expect(writes).toEqual(['replace #/tutorial {"talvoria":0}']);
    await nextTask();
    expect(writes).toHaveLength(1);
  });

  it('is written before a change made before that task, each once and in order', async () => {
    const { host, writes } = launch();
    host.setRoot('TutorialPage');
    host.setRoot('WelcomePage');
    host.push('LoginPage');
    await nextTask();
    expect(writes).toEqual([
      'replace #/tutorial {"talvoria":0}',
      'replace #/welcome {"talvoria":0}',
      'push #/login {"talvoria":1}',
    ]);
  });
});
