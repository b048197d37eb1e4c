// Start: from navigation start to the tutorial's first slide painted and interactive, cold, under a
// 4× CPU slowdown, against a static page that shows the same slide with the same picture: on a
// French phone, an English one and a French one in the dark scheme, in interleaved rounds.
import {
  CPU_SLOWDOWN,
  EN,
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

/**
 * The starts measured: each phone's language and scheme, and the texts its first slide shows (the
 * French ones where the English catalogue has none, as the app shows them).
 */
const STARTS = [
  { name: 'French', locale: 'fr-FR', colorScheme: 'light', texts: FR, lang: 'fr' },
  { name: 'English', locale: 'en-US', colorScheme: 'light', texts: { ...FR, ...EN }, lang: 'en' },
  { name: 'dark', locale: 'fr-FR', colorScheme: 'dark', texts: FR, lang: 'fr' },
];

const floorPageOf = (lang) => `bench-floor-${lang}.html`;

const escape = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/**
 * The first slide as plain HTML in one language, in the light and the dark scheme as the app's
 * colours have them: the least a browser can do to show it.
 */
function floorPage(texts, lang) {
  // The catalogue marks the product name bold; everything else is text.
  const description = escape(texts.TUTORIAL_SLIDE1_DESCRIPTION).replace(
    /&lt;(b|strong)&gt;([\s\S]*?)&lt;\/\1&gt;/g,
    '<b>$2</b>',
  );
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="light dark">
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
@media (prefers-color-scheme: dark) {
  body { background: #15131a; color: #ecebef; }
  button { color: #c08ad6; }
  p { color: #a9a6b0; }
  p b { color: #ecebef; }
}
</style>
</head>
<body>
<header><button type="button">${escape(texts.TUTORIAL_SKIP_BUTTON)}</button></header>
<div class="slide">
<img src="assets/img/talvoria.png" alt="">
<h2>${escape(texts.TUTORIAL_SLIDE1_TITLE)}</h2>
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
 * on screen and visible, in a slide that is not inert, with its picture decoded, and (for the app)
 * its handlers in place, which the app tells with a performance mark. The frame in which that
 * holds is the one that paints it; a task posted from it runs once that frame is done and the page
 * can take a tap, which is the moment we keep (milliseconds since navigation start). The page says
 * so in a console line: nothing outside it polls.
 *
 * A page painted with the slide before its handlers were in place is ready once the task that put
 * them in place has ended (or once the slide was first on the screen, as the browser's paint entry
 * tells it, if that is later), if nothing in the document has changed since that frame: the player
 * has had the very screen in front of them, and a tap now works. Any change at all (a node, an
 * attribute, a text) until then, and it waits for the next frame that paints the slide, as above.
 */
function watchFirstSlide({ title, mark }) {
  const visible = () => {
    for (const heading of document.querySelectorAll('h2')) {
      if (heading.textContent !== title || heading.closest('[inert]') !== null) continue;
      // Laid out is not painted: a page may hold a screen hidden until it knows it is the device's.
      if (!heading.checkVisibility({ visibilityProperty: true })) continue;
      const picture = heading.parentElement?.querySelector('img');
      if (!picture?.complete || picture.naturalWidth === 0) continue;
      const box = heading.getBoundingClientRect();
      if (box.width > 0 && box.left < innerWidth && box.right > 0) return true;
    }
    return false;
  };
  const marked = () => mark === undefined || performance.getEntriesByName(mark, 'mark').length > 0;
  // The browser sets up the task kind that tells the moment on its first use: here, at the start,
  // rather than inside the task that it follows.
  scheduler.postTask(() => undefined, { priority: 'user-blocking' });
  let told = false;
  const report = (frame, ready, fcp) =>
    console.log(`bench:first-slide ${JSON.stringify({ frame, ready, fcp })}`);
  /**
   * Posts the task that tells the moment: it runs once the task at hand, or the frame, is done,
   * as soon as a tap would be handled (the browser puts input before a frame to come).
   */
  const tell = (frame) => {
    scheduler.postTask(
      () => {
        if (told || waiting) return;
        told = true;
        const ready = performance.now();
        // The paint entry may come a little after the frame that made it.
        void firstPaint.then((fcp) => report(frame, ready, fcp));
      },
      { priority: 'user-blocking' },
    );
  };
  /**
   * The same once the task that set the mark is done, if nothing has changed since the frame that
   * painted the slide: the moment is then the later of that and the slide's first paint as the
   * browser tells it (when it was on the screen, not when the page was done drawing it).
   */
  const tellIfUnchanged = (frame) => {
    scheduler.postTask(
      () => {
        if (told || changed || changes.takeRecords().length > 0 || !visible()) return;
        const interactive = performance.now();
        // The frames after it no longer tell: the paint entry may come after them.
        waiting = true;
        void firstPaint.then((fcp) => {
          waiting = false;
          if (fcp === undefined) {
            requestAnimationFrame(onFrame);
            return;
          }
          told = true;
          report(frame, Math.max(interactive, fcp), fcp);
        });
      },
      { priority: 'user-blocking' },
    );
  };
  // Every change to the document from the frame that painted the slide without the mark.
  let painted;
  let waiting = false;
  let changed = false;
  const changes = new MutationObserver(() => (changed = true));
  const onFrame = (frame) => {
    if (told || waiting) return;
    if (!visible()) {
      painted = undefined;
    } else if (marked()) {
      tell(frame);
      return;
    } else if (painted === undefined) {
      painted = frame;
      changes.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      changes.takeRecords();
      changed = false;
    }
    requestAnimationFrame(onFrame);
  };
  if (mark !== undefined) {
    // Seen as it is set, for the task that tells to follow the one that set it.
    const markOf = performance.mark.bind(performance);
    performance.mark = (name, options) => {
      const entry = markOf(name, options);
      if (name === mark && painted !== undefined) tellIfUnchanged(painted);
      return entry;
    };
  }
  const firstPaint = new Promise((done) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry !== undefined) done(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
    setTimeout(() => done(undefined), 10_000);
  });
  requestAnimationFrame(onFrame);
}

/**
 * One cold load: a new context (empty cache) for the phone of `start`, the CPU slowed from before
 * navigation starts.
 */
async function coldLoad(browser, baseUrl, start, path, mark) {
  const { locale, colorScheme, texts } = start;
  const context = await phoneContext(browser, baseUrl, { locale, colorScheme });
  await context.addInitScript(watchFirstSlide, { title: texts.TUTORIAL_SLIDE1_TITLE, mark });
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

const GOAL = 1.25;

export default {
  title: 'Start: navigation to the first tutorial slide painted and interactive (4× CPU slowdown)',
  needsBuild: true,
  async run() {
    const site = siteWith(
      Object.fromEntries(
        STARTS.map(({ texts, lang }) => [floorPageOf(lang), floorPage(texts, lang)]),
      ),
    );
    const server = await startQuizServer({ staticRoot: site.path });
    const browser = await launchBrowser();
    const app = (start) => coldLoad(browser, server.url, start, './', APP_MARK);
    const floor = (start) => coldLoad(browser, server.url, start, floorPageOf(start.lang));
    try {
      // One load of each first, so that the server's file cache is warm for all alike.
      for (const start of STARTS) {
        await app(start);
        await floor(start);
      }
      const loads = STARTS.map(() => ({ app: [], floor: [] }));
      // Interleaved, so that a slow spell of the machine weighs on every start and floor alike.
      for (let i = 0; i < LOADS; i++) {
        for (const [index, start] of STARTS.entries()) {
          loads[index].app.push(await app(start));
          loads[index].floor.push(await floor(start));
        }
      }
      const ready = (marks) => marks.map((m) => m.ready);
      const fcp = (marks) => marks.map((m) => m.fcp ?? NaN);
      const quotients = loads.map((of) => median(ready(of.app)) / median(ready(of.floor)));
      const [french] = loads;
      return {
        rows: [
          ...STARTS.map((start, index) =>
            row(
              `first slide ready, ${start.name}, median of ${LOADS}`,
              ms(median(ready(loads[index].app))),
              ms(median(ready(loads[index].floor))),
              quotients[index],
              `≤ ${GOAL.toFixed(2)}×`,
              quotients[index] <= GOAL,
            ),
          ),
          row(
            'first slide ready, French, p90',
            ms(percentile(ready(french.app), 90)),
            ms(percentile(ready(french.floor), 90)),
            percentile(ready(french.app), 90) / percentile(ready(french.floor), 90),
          ),
          row(
            'first contentful paint, French, median',
            ms(median(fcp(french.app))),
            ms(median(fcp(french.floor))),
            median(fcp(french.app)) / median(fcp(french.floor)),
          ),
        ],
        note:
          'reference: a static HTML page with the same slide and picture in the same language and ' +
          'scheme, served by the same server',
        figures: Object.fromEntries(
          STARTS.map((start, index) => [
            start.name,
            {
              app: ready(loads[index].app),
              floor: ready(loads[index].floor),
              ratio: quotients[index],
            },
          ]),
        ),
      };
    } finally {
      await browser.close();
      await server.stop();
      site.remove();
    }
  },
};
