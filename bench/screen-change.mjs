// Screen change: from a game row tap's processing start (the browser's Event Timing) to the next
// paint and to the end of the frame in which the detail screen's slide-in has ended, under a 4× CPU
// slowdown, against a bare page that slides a screen in with the same animation, in interleaved
// rounds of the same run.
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
  watchTaps,
} from './lib.mjs';

const TAPS = 20;
const ROUNDS = 4;

const LIST = 'section[data-page="ListMasterPage"]:not([hidden])';
const DETAIL = 'section[data-page="ItemDetailPage"]:not([hidden])';
const APP_RULES = [
  { kind: 'open', selector: '.list-master__row', settle: DETAIL },
  { kind: 'back', selector: `${DETAIL} .title-bar__back`, settle: LIST },
];

/** A list whose rows slide a second screen in, and back, with the app's own animations. */
function barePage(transitionMs) {
  const rows = Array.from({ length: 8 }, (_, i) => `<button class="row">Jeu ${i + 1}</button>`);
  return `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 16px system-ui, sans-serif; }
  .page { position: absolute; inset: 0; overflow: hidden; background: #fff; display: grid; align-content: start; gap: 8px; padding: 16px; }
  .page[hidden] { display: none; }
  .row, .back { height: 64px; font: inherit; text-align: start; border: 0; border-bottom: 1px solid #ddd; background: none; }
  .enter-forward { animation: in-forward ${transitionMs}ms ease-out; }
  .enter-back { animation: in-back ${transitionMs}ms ease-out; }
  @keyframes in-forward { from { transform: translateX(100%); } to { transform: none; } }
  @keyframes in-back { from { transform: translateX(-30%); opacity: 0.6; } to { transform: none; opacity: 1; } }
</style>
<section class="page" id="list"><h1>Jeux</h1>${rows.join('')}</section>
<section class="page" id="detail" hidden><button class="back">Retour</button><h1>Détail</h1><p>Une partie.</p></section>
<script>
  const list = document.getElementById('list');
  const detail = document.getElementById('detail');
  const show = (screen, hide, kind) => {
    hide.hidden = true;
    screen.hidden = false;
    screen.className = 'page ' + kind;
    screen.onanimationend = () => (screen.className = 'page');
  };
  for (const row of document.querySelectorAll('.row')) row.onclick = () => show(detail, list, 'enter-forward');
  detail.querySelector('.back').onclick = () => show(list, detail, 'enter-back');
</script>`;
}

/** Opens each row in turn and goes back, `count` times; gives the timed openings. */
async function openAndBack(page, rows, back, first, count) {
  const total = await rows.count();
  const opened = [];
  for (let i = first; i < first + count; i++) {
    const open = nextTap(page);
    await rows.nth(i % total).tap();
    opened.push(await open);
    const closed = nextTap(page);
    await back.tap();
    await closed;
  }
  return opened;
}

export default {
  title: 'Screen change: game row tap to the detail screen (4× CPU slowdown)',
  needsBuild: true,
  async run() {
    const { server, account } = await serverWithLongGame();
    const browser = await launchBrowser();
    try {
      const context = await phoneContext(browser, server.url);
      const app = await context.newPage();
      await signIn(app, account);
      await openGameList(app);
      // The build may write the length in seconds (.28s) or in milliseconds.
      const transition = await app.evaluate(() => {
        const text = getComputedStyle(document.documentElement)
          .getPropertyValue('--transition-time')
          .trim();
        return parseFloat(text) * (text.endsWith('ms') ? 1 : 1000);
      });
      await app.evaluate(watchTaps, APP_RULES);
      await slowDown(app, CPU_SLOWDOWN);

      const bare = await context.newPage();
      await bare.setContent(barePage(transition));
      await bare.evaluate(watchTaps, [
        { kind: 'open', selector: '.row', settle: '#detail:not([hidden])' },
        { kind: 'back', selector: '.back', settle: '#list:not([hidden])' },
      ]);
      await slowDown(bare, CPU_SLOWDOWN);

      const appRows = app.locator(LIST).locator('.list-master__row');
      const appBack = app.locator(DETAIL).locator('.title-bar__back');
      const count = await appRows.count();
      const ours = [];
      const floor = [];
      const perRound = TAPS / ROUNDS;
      for (let round = 0; round < ROUNDS; round++) {
        await app.bringToFront();
        ours.push(...(await openAndBack(app, appRows, appBack, round * perRound, perRound)));
        await bare.bringToFront();
        floor.push(
          ...(await openAndBack(
            bare,
            bare.locator('.row'),
            bare.locator('.back'),
            round * perRound,
            perRound,
          )),
        );
      }
      await context.close();

      const toPaint = (taps) => taps.map((t) => t.toPaint);
      const settled = (taps) => taps.map((t) => t.toSettled);
      const budget = FRAME_MS + transition;
      const p95 = percentile(settled(ours), 95);
      const firstPaint = percentile(toPaint(ours), 95);
      const bareFirstPaint = percentile(toPaint(floor), 95);
      return {
        rows: [
          row(
            'first paint after the tap (processing start to next paint), p95',
            ms(firstPaint),
            ms(bareFirstPaint),
            firstPaint / bareFirstPaint,
            '≤ bare + 4 ms',
            firstPaint <= bareFirstPaint + 4,
          ),
          row(
            'to the slide-in’s end, p50',
            ms(median(settled(ours))),
            ms(budget),
            median(settled(ours)) / budget,
          ),
          row(
            'to the slide-in’s end, p95',
            ms(p95),
            ms(budget),
            p95 / budget,
            '≤ 1.05×',
            p95 <= 1.05 * budget,
          ),
          row(
            'bare page: to the slide-in’s end, p95',
            ms(percentile(settled(floor), 95)),
            ms(budget),
            percentile(settled(floor), 95) / budget,
          ),
        ],
        note:
          `reference: one frame plus the ${transition} ms transition; the bare page slides a screen ` +
          `in with the same animation; ${TAPS} taps over ${count} rows, in ${ROUNDS} interleaved rounds`,
        figures: { ours, floor, transition },
      };
    } finally {
      await browser.close();
      await server.stop();
    }
  },
};
