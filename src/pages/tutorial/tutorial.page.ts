import { signal } from '@preact/signals-core';
import type { Screen } from '../../shell/nav-host';
import type { PageContext } from '../../shell/page-context';

/** One slide of the tutorial; `title` and `description` may hold bold markup. */
export interface Slide {
  title: string;
  description: string;
  image: string;
  /** The language of the title, where it is not the app's (a French text on an English device). */
  titleLang: string | undefined;
  /** The same for the description. */
  descriptionLang: string | undefined;
}

/** What the slides control tells on a change of slide. */
export interface SlidesControl {
  /** Whether the change moves onto the last slide. */
  isEnd(): boolean;
}

const SLIDE_KEYS = [
  'TUTORIAL_SLIDE1_TITLE',
  'TUTORIAL_SLIDE1_DESCRIPTION',
  'TUTORIAL_SLIDE2_TITLE',
  'TUTORIAL_SLIDE2_DESCRIPTION',
  'TUTORIAL_SLIDE3_TITLE',
  'TUTORIAL_SLIDE3_DESCRIPTION',
] as const;

export const LOGO = 'assets/img/talvoria.png';

/** The tutorial slides, shown at every start. */
export class TutorialPage implements Screen {
  readonly slides = signal<readonly Slide[]>([]);
  readonly showSkip = signal(true);
  readonly dir: 'ltr' | 'rtl';

  constructor(readonly ctx: PageContext) {
    this.showSkip.value = true;
    this.dir = ctx.platform.textDirection();
    void ctx.translate.get(SLIDE_KEYS).then((values) => {
      ctx.console.log('Loaded values', values);
      const text = (key: (typeof SLIDE_KEYS)[number]) => values[key] ?? key;
      const lang = (key: (typeof SLIDE_KEYS)[number]) => ctx.translate.otherLanguageOf(key);
      this.slides.value = [
        {
          title: text('TUTORIAL_SLIDE1_TITLE'),
          description: text('TUTORIAL_SLIDE1_DESCRIPTION'),
          image: LOGO,
          titleLang: lang('TUTORIAL_SLIDE1_TITLE'),
          descriptionLang: lang('TUTORIAL_SLIDE1_DESCRIPTION'),
        },
        {
          title: text('TUTORIAL_SLIDE2_TITLE'),
          description: text('TUTORIAL_SLIDE2_DESCRIPTION'),
          image: LOGO,
          titleLang: lang('TUTORIAL_SLIDE2_TITLE'),
          descriptionLang: lang('TUTORIAL_SLIDE2_DESCRIPTION'),
        },
        {
          title: text('TUTORIAL_SLIDE3_TITLE'),
          description: text('TUTORIAL_SLIDE3_DESCRIPTION'),
          image: LOGO,
          titleLang: lang('TUTORIAL_SLIDE3_TITLE'),
          descriptionLang: lang('TUTORIAL_SLIDE3_DESCRIPTION'),
        },
      ];
    });
  }

  onSlideChangeStart(slider: SlidesControl): void {
    this.showSkip.value = !slider.isEnd();
  }

  startApp(): void {
    this.ctx.nav.setRoot('WelcomePage', {}, { animate: true, direction: 'forward' });
  }

  entered(): void {
    this.ctx.menu.enable(false);
  }

  willLeave(): void {
    this.ctx.menu.enable(true);
  }
}
