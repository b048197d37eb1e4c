// Screen change: from a tap on a game row to the detail screen's first frame, and to the frame in
// which its slide-in has ended, under a 4× CPU slowdown.
import {
  CPU_SLOWDOWN,
  FRAME_MS,
  launchBrowser,
  median,
  ms,
  openGameList,
  percentile,
  phoneContext,
  row,
  serverWithLongGame,
  signIn,
  slowDown,
} from './lib.mjs';

const TAPS = 20;

/**
 * Runs in the page. After a tap on a row, each frame looks at the detail screen: the first frame
 * in which it is shown, and the first in which its entry animation is over. A task posted from a
 * frame runs once that frame is done; times are from the tap's own timestamp.
 */
function watchScreenChanges() {
  window.__changes = [];
  document.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest('.list-master__row')) return;
      const tapped = event.timeStamp;
      const change = {};
      const afterFrame = (name) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          change[name] = performance.now() - tapped;
          if (change.first !== undefined && change.settled !== undefined) {
            window.__changes.push(change);
          }
        };
        channel.port2.postMessage(null);
      };
      let frames = 0;
      const onFrame = () => {
        frames += 1;
        const detail = document.querySelector('section[data-page="ItemDetailPage"]:not([hidden])');
        if (detail !== null) {
          if (change.firstFrames === undefined) {
            change.firstFrames = frames;
            afterFrame('first');
          }
          const moving = detail.getAnimations().some((a) => a.playState !== 'finished');
          if (!moving) {
            afterFrame('settled');
            return;
          }
        }
        if (frames < 600) requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
    },
    true,
  );
}

export default {
  title: 'Screen change: game row tap to the detail screen (4× CPU slowdown)',
  needsBuild: true,
  async run() {
    const { server, account } = await serverWithLongGame();
    const browser = await launchBrowser();
    try {
      const context = await phoneContext(browser, server.url);
      const page = await context.newPage();
      await signIn(page, account);
      await openGameList(page);
      // The build may write the length in seconds (.28s) or in milliseconds.
      const transition = await page.evaluate(() => {
        const text = getComputedStyle(document.documentElement)
          .getPropertyValue('--transition-time')
          .trim();
        return parseFloat(text) * (text.endsWith('ms') ? 1 : 1000);
      });
      await page.evaluate(watchScreenChanges);
      await slowDown(page, CPU_SLOWDOWN);
      const list = page.locator('section[data-page="ListMasterPage"]:not([hidden])');
      const rows = list.locator('.list-master__row');
      const count = await rows.count();
      for (let i = 0; i < TAPS; i++) {
        await rows.nth(i % count).tap();
        await page.waitForFunction((n) => window.__changes.length >= n, i + 1);
        await page
          .locator('section[data-page="ItemDetailPage"]:not([hidden]) .title-bar__back')
          .tap();
        await page.waitForFunction(() => {
          const shown = document.querySelector('section[data-page="ListMasterPage"]:not([hidden])');
          return shown !== null && shown.getAnimations().every((a) => a.playState === 'finished');
        });
      }
      const changes = await page.evaluate(() => window.__changes);
      await context.close();
      const first = changes.map((c) => c.first);
      const settled = changes.map((c) => c.settled);
      const budget = FRAME_MS + transition;
      const p95 = percentile(settled, 95);
      return {
        rows: [
          row(
            'to the first frame, p95',
            ms(percentile(first, 95)),
            ms(FRAME_MS),
            percentile(first, 95) / FRAME_MS,
          ),
          row(
            'to the slide-in’s end, p50',
            ms(median(settled)),
            ms(budget),
            median(settled) / budget,
          ),
          row(
            'to the slide-in’s end, p95',
            ms(p95),
            ms(budget),
            p95 / budget,
            '≤ 1.00×',
            p95 <= budget,
          ),
        ],
        note: `reference: one frame, and one frame plus the ${transition} ms transition; ${TAPS} taps over ${count} rows`,
        figures: { first, settled, transition },
      };
    } finally {
      await browser.close();
      await server.stop();
    }
  },
};
