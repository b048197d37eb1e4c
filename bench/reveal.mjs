// Tap to reveal: from an answer tap's processing start to the next paint, as the browser's Event
// Timing reports it, over a 40-question game under a 4× CPU slowdown, against the same tap on a
// bare page whose answers colour themselves, in interleaved rounds of the same run.
import {
  CPU_SLOWDOWN,
  FRAME_MS,
  launchBrowser,
  median,
  ms,
  nextTap,
  openGameList,
  percentile,
  phoneContext,
  row,
  serverWithLongGame,
  signIn,
  slowDown,
  startGame,
  watchTaps,
} from './lib.mjs';

const QUESTIONS = 40;
const ROUNDS = 4;
const ANSWER = '.question-asked__answer';

/** Four answers that reveal themselves on a tap, with nothing else on the page. */
const BARE_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 16px system-ui, sans-serif; display: grid; gap: 12px; padding: 16px; }
  button { height: 64px; font: inherit; border: 1px solid #ccc; border-radius: 8px; background: #fff; }
  .right { background: #2e7d32; color: #fff; }
  .wrong { background: #c62828; color: #fff; }
</style>
<h1>Question</h1>
${[0, 1, 2, 3].map((a) => `<button class="answer" data-right="${a === 0}">${a}</button>`).join('\n')}
<script>
  const answers = [...document.querySelectorAll('.answer')];
  for (const answer of answers) {
    answer.onclick = () => {
      for (const other of answers) {
        other.disabled = true;
        if (other.dataset.right === 'true') other.classList.add('right');
      }
      if (answer.dataset.right !== 'true') answer.classList.add('wrong');
    };
  }
  window.resetAnswers = () => {
    for (const answer of answers) {
      answer.disabled = false;
      answer.classList.remove('right', 'wrong');
    }
  };
</script>`;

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

async function tapAndTime(page, locator) {
  const timed = nextTap(page);
  await locator.tap();
  return timed;
}

export default {
  title: `Tap to reveal: processing start to the next paint, ${QUESTIONS} questions (4× CPU slowdown)`,
  needsBuild: true,
  async run() {
    const { server, account } = await serverWithLongGame(QUESTIONS);
    const browser = await launchBrowser();
    try {
      const context = await phoneContext(browser, server.url);
      const app = await context.newPage();
      await signIn(app, account);
      await openGameList(app);
      await startGame(app);
      await app.evaluate(watchTaps, [{ kind: 'reveal', selector: ANSWER }]);
      await slowDown(app, CPU_SLOWDOWN);
      const frame = await app.evaluate(frameInterval);

      const bare = await context.newPage();
      await bare.setContent(BARE_PAGE);
      await bare.evaluate(watchTaps, [{ kind: 'reveal', selector: '.answer' }]);
      await slowDown(bare, CPU_SLOWDOWN);

      const play = app.locator('section[data-page="QuestionAskedPage"]:not([hidden])');
      const next = play.getByRole('button', { name: 'Question suivante' });
      const ours = [];
      const floor = [];
      // Rounds of each in turn, so that a slow spell of the machine weighs on both alike.
      const perRound = QUESTIONS / ROUNDS;
      for (let round = 0; round < ROUNDS; round++) {
        await app.bringToFront();
        for (let q = round * perRound; q < (round + 1) * perRound; q++) {
          // A different place each time, so that right and wrong reveals both come up.
          ours.push(await tapAndTime(app, play.locator(ANSWER).nth(q % 4)));
          await next.tap();
        }
        await bare.bringToFront();
        for (let q = round * perRound; q < (round + 1) * perRound; q++) {
          floor.push(await tapAndTime(bare, bare.locator('.answer').nth(q % 4)));
          await bare.evaluate(() => window.resetAnswers());
        }
      }
      await app.locator('section[data-page="EndGamePage"]:not([hidden])').waitFor();
      await context.close();

      const toPaint = (taps) => taps.map((t) => t.toPaint);
      const p95 = percentile(toPaint(ours), 95);
      const bareP95 = percentile(toPaint(floor), 95);
      const under = (taps) => taps.filter((t) => t.underThreshold).length;
      return {
        rows: [
          row(
            'processing start to next paint, p50',
            ms(median(toPaint(ours))),
            ms(median(toPaint(floor))),
            median(toPaint(ours)) / median(toPaint(floor)),
          ),
          row(
            'processing start to next paint, p95',
            ms(p95),
            ms(bareP95),
            p95 / bareP95,
            '≤ bare + 4 ms',
            p95 <= bareP95 + 4,
          ),
          row(
            'tap to processing start (input path), p50',
            ms(median(ours.map((t) => t.queued))),
            ms(median(floor.map((t) => t.queued))),
            '',
          ),
          row(
            'taps under the 16 ms reporting threshold',
            `${under(ours)} of ${ours.length}`,
            `${under(floor)} of ${floor.length}`,
            '',
          ),
          row('idle frame interval here', ms(frame), ms(FRAME_MS), frame / FRAME_MS),
        ],
        note:
          'reference: the same tap on a bare page of four answers that colour themselves, in ' +
          `${ROUNDS} interleaved rounds; the browser reports paint times in steps of 8 ms`,
        figures: { ours, floor, frame, p95, bareP95 },
      };
    } finally {
      await browser.close();
      await server.stop();
    }
  },
};
