// A phone-sized WebKit window driven over WebDriver, and the few ways a journey looks at it: by
// role and visible text, waiting for what the player would wait for.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Builder, Key } from 'selenium-webdriver';
import type { WebDriver, WebElement } from 'selenium-webdriver';
import { inject } from 'vitest';
import { freePort, own, waitUntil } from './processes';

export { Key };

export const PHONE = { width: 390, height: 844 };
const WAIT_MS = 5_000;
const SHOTS = join('test-results', 'webkit');

type Catalogue = Record<string, string>;
const read = (language: string) =>
  JSON.parse(readFileSync(`public/assets/i18n/${language}.json`, 'utf8')) as Catalogue;
const english = read('en');
const french = read('fr');

/** The texts WebKit's en-US shows: English, and French where English has no such text. */
export function t(key: string): string {
  const text = english[key] ?? french[key];
  if (text === undefined) throw new Error(`no text ${key}`);
  return text;
}

/**
 * Finds, in the page, the visible control or heading whose accessible name is `name`: its
 * aria-label, else its text with spaces collapsed. Controls under an inert subtree are not there
 * for the player. Runs in the browser.
 */
function findByName(selector: string, name: string, within: string | null): Element | null {
  const scope = within === null ? document : document.querySelector(within);
  if (scope === null) return null;
  for (const element of scope.querySelectorAll(selector)) {
    const label = element.getAttribute('aria-label') ?? element.textContent;
    if (label.replace(/\s+/g, ' ').trim() !== name) continue;
    if (!element.checkVisibility({ visibilityProperty: true })) continue;
    if (element.closest('[inert]') !== null) continue;
    return element;
  }
  return null;
}

/**
 * Whether a tap would reach `element` now: not while it slides in (the tap would land where it
 * was), nor while something lies over it or it lets taps through (a screen that has not settled).
 * One out of view is scrolled to first, as a player would. Runs in the browser.
 */
function reachable(element: Element): boolean {
  const moving = document.getAnimations().some((animation) => {
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    return animation.playState === 'running' && target?.contains(element) === true;
  });
  if (moving) return false;
  const box = element.getBoundingClientRect();
  if (box.top < 0 || box.bottom > window.innerHeight) {
    element.scrollIntoView({ block: 'center' });
    return false;
  }
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && element.contains(hit);
}

/** One shown answer: whether it lies wholly in the window, uncovered, and the reveal marks it right. */
export interface ShownAnswer {
  text: string;
  inView: boolean;
  right: boolean;
}

/** The answers the play screen shows (after a reveal, the right one and a wrong tap). Runs in the browser. */
function answersOnScreen(rightMark: string): ShownAnswer[] {
  const shown = [...document.querySelectorAll('.question-asked__answer')].filter((button) =>
    button.checkVisibility({ visibilityProperty: true }),
  );
  return shown.map((button) => {
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      text: button.textContent.trim(),
      inView: box.top >= 0 && box.bottom <= window.innerHeight && button.contains(hit),
      right:
        button
          .querySelector(`[aria-label="${rightMark}"]`)
          ?.checkVisibility({ visibilityProperty: true }) === true,
    };
  });
}

/**
 * Whether the element that `selector` selects is at rest: nothing in it moves, and it no longer
 * lets taps through (a screen that has just come up does, until it has settled). Runs in the
 * browser.
 */
function still(selector: string): boolean {
  const area = document.querySelector(selector);
  if (area === null || getComputedStyle(area).pointerEvents === 'none') return false;
  return !document.getAnimations().some((animation) => {
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    return (
      animation.playState === 'running' &&
      animation.effect?.getComputedTiming().iterations !== Infinity &&
      target !== null &&
      area.contains(target)
    );
  });
}

/**
 * Calls `done` once the page is at rest: every animation that ends has ended, and every picture,
 * whether an image or a background, is decoded and painted. Runs in the browser.
 */
function settle(done: () => void) {
  const ending = document
    .getAnimations()
    .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
    .map((animation) => animation.finished);
  const sources = new Set([...document.images].map((image) => image.src));
  for (const element of document.querySelectorAll('*')) {
    for (const match of getComputedStyle(element).backgroundImage.matchAll(/url\("([^"]+)"\)/g)) {
      if (match[1] !== undefined) sources.add(match[1]);
    }
  }
  const pictures = [...sources].map((source) => {
    const picture = new Image();
    picture.src = source;
    return picture.decode();
  });
  void Promise.allSettled([...ending, ...pictures]).then(() => {
    // The frame after next is the first one drawn with all of it.
    requestAnimationFrame(() => requestAnimationFrame(() => done()));
  });
}

export class Phone {
  private constructor(
    readonly driver: WebDriver,
    private readonly stopDriver: () => Promise<void>,
  ) {}

  /** Opens the app's first screen in a new WebKit window at a phone's size. */
  static async open(): Promise<Phone> {
    const port = await freePort();
    const server = own(inject('driverPath'), [`--port=${String(port)}`], {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        DISPLAY: inject('display'),
        // WebKitGTK takes the page's language from the C library's locale: an English one, even
        // where it is not installed, makes it en-US (the C locale would give the tag "C").
        LANG: 'en_US.UTF-8',
        LC_ALL: 'en_US.UTF-8',
      },
    });
    // The C library's complaint about that locale is all WebKit writes until something fails.
    let errors = '';
    server.child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const url = `http://127.0.0.1:${String(port)}`;
    await waitUntil(
      'WebKitWebDriver',
      async () => {
        const status = (await (await fetch(`${url}/status`)).json()) as {
          value?: { ready?: boolean };
        };
        return status.value?.ready === true;
      },
      server,
      20_000,
    ).catch((error: unknown) => {
      throw new Error(`${String(error)}\n${errors}`);
    });
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        // Full screen drops MiniBrowser's toolbar, whose width would keep the window wider than
        // a phone and whose height would come off the page's.
        'webkitgtk:browserOptions': {
          binary: inject('browserPath'),
          args: ['--automation', '--full-screen'],
        },
      })
      .build()
      .catch(async (error: unknown) => {
        await server.stop();
        throw error;
      });
    const phone = new Phone(driver, () => server.stop());
    try {
      await driver.manage().window().setRect(PHONE);
      const size = await driver.executeScript<[number, number]>('return [innerWidth, innerHeight]');
      if (size[0] !== PHONE.width || size[1] !== PHONE.height) {
        throw new Error(
          `the page is ${size.join('×')}, not a phone's ${String(PHONE.width)}×${String(PHONE.height)}`,
        );
      }
      await driver.get(inject('baseUrl'));
    } catch (error) {
      await phone.close();
      throw error;
    }
    return phone;
  }

  async close() {
    await this.driver.quit().catch(() => undefined);
    await this.stopDriver();
  }

  /** Waits for `probe` to give something other than null, false or undefined. */
  async until<T>(message: string, probe: () => Promise<T | null | false | undefined>) {
    return (await this.driver.wait(async () => (await probe()) ?? false, WAIT_MS, message)) as T;
  }

  private named(selector: string, name: string, within: string | null = null) {
    return this.until(`no visible "${name}" (${selector})`, () =>
      this.driver.executeScript<WebElement | null>(findByName, selector, name, within),
    );
  }

  /** The button named `name` once a tap reaches it, within the element that `within` selects. */
  async button(name: string, within: string | null = null) {
    const button = await this.until(`no tappable "${name}"`, async () => {
      const found = await this.driver.executeScript<WebElement | null>(
        findByName,
        'button, [role="button"]',
        name,
        within,
      );
      return found !== null && (await this.driver.executeScript<boolean>(reachable, found))
        ? found
        : null;
    });
    return button;
  }

  /** Taps `element` once a tap reaches it. */
  async tapOn(element: WebElement) {
    await this.until('the control never became tappable', () =>
      this.driver.executeScript<boolean>(reachable, element),
    );
    await element.click();
  }

  heading(name: string) {
    return this.named('h1, h2, h3, [role="heading"]', name);
  }

  async tap(name: string, within: string | null = null) {
    await (await this.button(name, within)).click();
  }

  /** Waits for the address to show the screen whose segment is `segment`. */
  async address(segment: string) {
    await this.until(`the address never showed #/${segment}`, async () =>
      (await this.driver.getCurrentUrl()).endsWith(`#/${segment}`),
    );
  }

  /** Waits for a change to the screen `segment`, which leaves focus on its title. */
  async screen(segment: string) {
    await this.address(segment);
    await this.until(`focus never reached the title of ${segment}`, () =>
      this.driver.executeScript<boolean>(
        () => document.activeElement?.matches('.page:not([hidden]) h1') === true,
      ),
    );
  }

  /** Waits for the first element that `selector` selects to hold exactly `text`. */
  async text(selector: string, text: string) {
    await this.until(`${selector} never read "${text}"`, () =>
      this.driver.executeScript<boolean>(
        (css: string, wanted: string) =>
          document.querySelector(css)?.textContent.replace(/\s+/g, ' ').trim() === wanted,
        selector,
        text,
      ),
    );
  }

  /** Waits for the notice over the screen to end (it lasts 3 s), so that a picture shows the title bar. */
  async noticeGone() {
    await this.text('.notice-region', '');
  }

  /** Fills the field whose label reads `label`. */
  async fill(label: string, value: string) {
    const field = await this.until(`no field "${label}"`, () =>
      this.driver.executeScript<WebElement | null>((wanted: string) => {
        for (const element of document.querySelectorAll('label')) {
          if (element.textContent.trim() === wanted && element.control !== null) {
            return element.control;
          }
        }
        return null;
      }, label),
    );
    await field.sendKeys(value);
  }

  /** Presses keys on whatever holds the focus, as a keyboard does. */
  async press(...keys: string[]) {
    await this.driver
      .actions()
      .sendKeys(...keys)
      .perform();
  }

  /** Waits for focus on the element whose accessible name is `name`. */
  async focusOn(name: string) {
    await this.until(`focus never reached "${name}"`, async () => (await this.focused()) === name);
  }

  /** The focused element's accessible name, or its tag when it has none. */
  focused() {
    return this.driver.executeScript<string>(() => {
      const element = document.activeElement;
      if (element === null) return '';
      const name = element.getAttribute('aria-label') ?? element.textContent.trim();
      return name === '' ? element.tagName.toLowerCase() : name.replace(/\s+/g, ' ');
    });
  }

  /** The answers the play screen shows, once nothing on it moves and `ready` holds for them. */
  private answersWhen(what: string, ready: (shown: ShownAnswer[]) => boolean) {
    return this.until(what, async () => {
      if (!(await this.driver.executeScript<boolean>(still, '.page:not([hidden])'))) return null;
      const shown = await this.driver.executeScript<ShownAnswer[]>(
        answersOnScreen,
        t('RIGHT_ANSWER_MARK'),
      );
      return shown.length > 0 && ready(shown) ? shown : null;
    });
  }

  /** The answers of a question not yet answered, once they are at rest. */
  question() {
    return this.answersWhen('no question waits for an answer', (shown) =>
      shown.every((answer) => !answer.right),
    );
  }

  /**
   * Taps the question's last answer, the first to fall out of view on a short screen, and gives
   * the answers shown once the reveal has come to rest.
   */
  async answerLast() {
    const last = (await this.driver.findElements({ css: '.question-asked__answer' })).at(-1);
    if (last === undefined) throw new Error('a question without answers');
    await this.tapOn(last);
    return this.answersWhen('the right answer was never revealed', (shown) =>
      shown.some((answer) => answer.right),
    );
  }

  /** Taps the next-question control: true when it led to the end of the game, else the next question is there. */
  async nextQuestion() {
    await this.tap(t('NEXT_QUESTION_BUTTON'));
    return this.until('neither a new question nor the end of the game', async () => {
      if ((await this.driver.getCurrentUrl()).endsWith('#/end-game')) return 'end';
      const shown = await this.driver.executeScript<ShownAnswer[]>(
        answersOnScreen,
        t('RIGHT_ANSWER_MARK'),
      );
      return shown.length > 0 && shown.every((answer) => !answer.right) ? 'question' : null;
    }).then((next) => next === 'end');
  }

  /** Goes from the tutorial through the sign-in screen to the main menu. */
  async signIn(account: { login: string; password: string }) {
    await this.tap(t('TUTORIAL_SKIP_BUTTON'));
    await this.tap(t('LOGIN'));
    await this.screen('login');
    await this.fill(t('LOGIN_INPUT'), account.login);
    await this.fill(t('PASSWORD'), account.password);
    await this.tap(t('LOGIN_BUTTON'));
    await this.screen('menu');
  }

  /** Writes what the window shows, once it has settled, to test-results/webkit/NAME.png. */
  async shot(name: string) {
    await this.driver.executeAsyncScript(settle);
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(join(SHOTS, `${name}.png`), await this.driver.takeScreenshot(), 'base64');
  }
}
