// Start: from navigation start to the tutorial's first slide painted and interactive, cold, under a
// 4× CPU slowdown, against a static page that shows the same slide with the same picture.
import {
  CPU_SLOWDOWN,
  FR,
  launchBrowser,
  median,
  ms,
  percentile,
  phoneContext,
  row,
  siteWith,
  slowDown,
  startQuizServer,
} from './lib.mjs';

const LOADS = 15;
const FLOOR_PAGE = 'bench-floor.html';

const escape = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The first slide as plain HTML: the least a browser can do to show it. */
function floorPage() {
  // The catalogue marks the product name bold; everything else is text.
  const description = escape(FR.TUTORIAL_SLIDE1_DESCRIPTION).replace(
    /&lt;(b|strong)&gt;([\s\S]*?)&lt;\/\1&gt;/g,
    '<b>$2</b>',
  );
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Talvoria</title>
<style>
html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; }
header { position: absolute; inset: 0 0 auto 0; height: 56px; display: flex; justify-content: flex-end; }
button { font: inherit; border: 0; background: none; color: #8e44ad; font-weight: 600; padding: 0 16px; }
.slide { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; text-align: center; padding-top: 56px; box-sizing: border-box; }
img { max-height: 40%; max-width: 60%; margin: 36px 0; object-fit: contain; }
h2 { font-size: 22px; margin: 0 24px 12px; }
p { color: #60646c; font-size: 14px; line-height: 1.5; padding: 0 40px; margin: 0; }
p b { color: #000; font-weight: 500; }
</style>
</head>
<body>
<header><button type="button">${escape(FR.TUTORIAL_SKIP_BUTTON)}</button></header>
<div class="slide">
<img src="assets/img/talvoria.png" alt="">
<h2>${escape(FR.TUTORIAL_SLIDE1_TITLE)}</h2>
<p>${description}</p>
</div>
</body>
</html>
`;
}

/** The mark the app sets once its first screen is rendered with its handlers. */
const APP_MARK = 'app-rendered';

/**
 * Runs in the page before any of its scripts. Each frame it looks for the first slide: its heading
 * on screen, in a slide that is not inert, with its picture decoded, and (for the app) its
 * handlers in place, which the app tells with a performance mark. The frame in which that holds is
 * the one that paints it; a task posted from it runs once that frame is done and the page can
 * take a tap, which is the moment we keep (milliseconds since navigation start). The page says so
 * in a console line: nothing outside it polls.
 */
function watchFirstSlide({ title, mark }) {
  const shown = () => {
    if (mark !== undefined && performance.getEntriesByName(mark, 'mark').length === 0) return false;
    for (const heading of document.querySelectorAll('h2')) {
      if (heading.textContent !== title || heading.closest('[inert]') !== null) continue;
      const picture = heading.parentElement?.querySelector('img');
      if (!picture?.complete || picture.naturalWidth === 0) continue;
      const box = heading.getBoundingClientRect();
      if (box.width > 0 && box.left < innerWidth && box.right > 0) return true;
    }
    return false;
  };
  const onFrame = (frame) => {
    if (!shown()) {
      requestAnimationFrame(onFrame);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const ready = performance.now();
      // The paint entry may come a little after the frame that made it.
      void firstPaint.then((fcp) =>
        console.log(`bench:first-slide ${JSON.stringify({ frame, ready, fcp })}`),
      );
    };
    channel.port2.postMessage(null);
  };
  const firstPaint = new Promise((done) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry !== undefined) done(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
    setTimeout(() => done(undefined), 10_000);
  });
  requestAnimationFrame(onFrame);
}

/** One cold load: a new context (empty cache), the CPU slowed from before navigation starts. */
async function coldLoad(browser, baseUrl, path, mark) {
  const context = await phoneContext(browser, baseUrl);
  await context.addInitScript(watchFirstSlide, { title: FR.TUTORIAL_SLIDE1_TITLE, mark });
  const page = await context.newPage();
  await slowDown(page, CPU_SLOWDOWN);
  const signal = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('bench:first-slide '),
    timeout: 30_000,
  });
  await page.goto(path);
  const marks = JSON.parse((await signal).text().slice('bench:first-slide '.length));
  await context.close();
  return marks;
}

export default {
  title: 'Start: navigation to the first tutorial slide painted and interactive (4× CPU slowdown)',
  needsBuild: true,
  async run() {
    const site = siteWith({ [FLOOR_PAGE]: floorPage() });
    const server = await startQuizServer({ staticRoot: site.path });
    const browser = await launchBrowser();
    try {
      // One load of each first, so that the server's file cache is warm for both alike.
      await coldLoad(browser, server.url, './', APP_MARK);
      await coldLoad(browser, server.url, FLOOR_PAGE);
      const app = [];
      const floor = [];
      // Interleaved, so that a slow spell of the machine weighs on both alike.
      for (let i = 0; i < LOADS; i++) {
        app.push(await coldLoad(browser, server.url, './', APP_MARK));
        floor.push(await coldLoad(browser, server.url, FLOOR_PAGE));
      }
      const ready = (marks) => marks.map((m) => m.ready);
      const fcp = (marks) => marks.map((m) => m.fcp ?? NaN);
      const quotient = median(ready(app)) / median(ready(floor));
      return {
        rows: [
          row(
            `first slide ready, median of ${LOADS}`,
            ms(median(ready(app))),
            ms(median(ready(floor))),
            quotient,
            '≤ 1.50×',
            quotient <= 1.5,
          ),
          row(
            'first slide ready, p90',
            ms(percentile(ready(app), 90)),
            ms(percentile(ready(floor), 90)),
            percentile(ready(app), 90) / percentile(ready(floor), 90),
          ),
          row(
            'first contentful paint, median',
            ms(median(fcp(app))),
            ms(median(fcp(floor))),
            median(fcp(app)) / median(fcp(floor)),
          ),
        ],
        note: 'reference: a static HTML page with the same slide and picture, served by the same server',
        figures: { app: ready(app), floor: ready(floor), ratio: quotient },
      };
    } finally {
      await browser.close();
      await server.stop();
      site.remove();
    }
  },
};
