// Tap to reveal: from an answer's tap to the frame that shows the reveal, over a 40-question game,
// under a 4× CPU slowdown. The budget is one frame.
import {
  CPU_SLOWDOWN,
  FRAME_MS,
  launchBrowser,
  median,
  ms,
  openGameList,
  percentile,
  phoneContext,
  playToEnd,
  row,
  serverWithLongGame,
  signIn,
  slowDown,
  startGame,
} from './lib.mjs';

const QUESTIONS = 40;

/**
 * Runs in the page. A capture listener sees the tap before the screen does; from then on, each
 * frame checks whether the tapped answer shows the reveal (it is disabled in the same render that
 * colours the answers). A task posted from that frame runs once the frame is done: the time from
 * the tap's own timestamp to then is what the player waits.
 */
function watchReveals(selector) {
  window.__reveals = [];
  document.addEventListener(
    'click',
    (event) => {
      const answer = event.target instanceof Element && event.target.closest(selector);
      if (!answer || answer.disabled) return;
      const tapped = event.timeStamp;
      const handled = performance.now() - tapped;
      let frames = 0;
      const onFrame = (time) => {
        frames += 1;
        if (!answer.disabled) {
          if (frames < 120) requestAnimationFrame(onFrame);
          return;
        }
        const frameStart = time - tapped;
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          window.__reveals.push({
            latency: performance.now() - tapped,
            frames,
            handled,
            frameStart,
          });
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(onFrame);
    },
    true,
  );
}

/** The page's own frame interval while idle, under the same slowdown: what one frame is here. */
function frameInterval() {
  return new Promise((done) => {
    const times = [];
    const onFrame = (time) => {
      times.push(time);
      if (times.length < 31) requestAnimationFrame(onFrame);
      else {
        const gaps = times
          .slice(1)
          .map((t, i) => t - times[i])
          .sort((a, b) => a - b);
        done(gaps[Math.floor(gaps.length / 2)]);
      }
    };
    requestAnimationFrame(onFrame);
  });
}

/**
 * The same tap on a bare page whose one button turns green and disabled: what the browser, the
 * input path and this machine cost before any app code runs.
 */
async function bareTaps(context) {
  const page = await context.newPage();
  await page.setContent(
    '<meta name="viewport" content="width=device-width"><button style="width:90vw;height:80px">A</button>' +
      '<script>document.querySelector("button").onclick = (e) => { e.target.disabled = true; e.target.style.background = "green"; };</script>',
  );
  await page.evaluate(watchReveals, 'button');
  await slowDown(page, CPU_SLOWDOWN);
  const button = page.locator('button');
  for (let i = 0; i < QUESTIONS; i++) {
    await button.tap();
    await page.waitForFunction((count) => window.__reveals.length >= count, i + 1);
    await button.evaluate((b) => {
      b.disabled = false;
      b.style.background = '';
    });
  }
  const reveals = await page.evaluate(() => window.__reveals);
  await page.close();
  return reveals;
}

export default {
  title:
    'Tap to reveal: answer tap to the frame showing the reveal, 40 questions (4× CPU slowdown)',
  needsBuild: true,
  async run() {
    const { server, account } = await serverWithLongGame(QUESTIONS);
    const browser = await launchBrowser();
    try {
      const context = await phoneContext(browser, server.url);
      const page = await context.newPage();
      await signIn(page, account);
      await openGameList(page);
      await startGame(page);
      await page.evaluate(watchReveals, '.question-asked__answer');
      await slowDown(page, CPU_SLOWDOWN);
      const frame = await page.evaluate(frameInterval);
      await playToEnd(page, QUESTIONS, (i) =>
        page.waitForFunction((count) => window.__reveals.length >= count, i + 1),
      );
      const reveals = await page.evaluate(() => window.__reveals);
      const bare = await bareTaps(context);
      await context.close();
      const latencies = reveals.map((r) => r.latency);
      const p50 = median(latencies);
      const p95 = percentile(latencies, 95);
      const late = reveals.filter((r) => r.frames > 1).length;
      const bareP95 = percentile(
        bare.map((r) => r.latency),
        95,
      );
      const own = p95 - bareP95;
      return {
        rows: [
          row('reveal, p50', ms(p50), ms(FRAME_MS), p50 / FRAME_MS),
          row('reveal, p95', ms(p95), ms(FRAME_MS), p95 / FRAME_MS, '≤ 1.00×', p95 <= FRAME_MS),
          row('same tap on a bare page, p95', ms(bareP95), ms(FRAME_MS), bareP95 / FRAME_MS),
          row('the app’s own share of p95', ms(own), ms(FRAME_MS), own / FRAME_MS),
          row(
            'tap to the screen’s handler, p50',
            ms(median(reveals.map((r) => r.handled))),
            '',
            '',
          ),
          row('reveals after the first frame', `${late} of ${reveals.length}`, '0', ''),
          row('idle frame interval here', ms(frame), ms(FRAME_MS), frame / FRAME_MS),
        ],
        note:
          'reference: one frame at 60 Hz; the tap time is the click event’s own timestamp, and the bare ' +
          'page shows what the browser’s input path costs before any app code runs',
        figures: { reveals, bare, frame, p50, p95 },
      };
    } finally {
      await browser.close();
      await server.stop();
    }
  },
};
