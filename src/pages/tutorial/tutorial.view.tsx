import EmblaCarousel from 'embla-carousel';
import type { EmblaCarouselType } from 'embla-carousel';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useApp } from '../../ui/app-context';
import { Icon } from '../../ui/icon';
import { MarkedText } from '../../ui/marked-text';
import { TitleBar } from '../../ui/title-bar';
import { LOGO } from './tutorial.page';
import type { TutorialPage } from './tutorial.page';
import './tutorial.css';

export function TutorialView({ screen }: { screen: TutorialPage }) {
  const { translate } = useApp();
  const viewport = useRef<HTMLDivElement>(null);
  const embla = useRef<EmblaCarouselType | null>(null);
  const [selected, setSelected] = useState(0);
  const slides = screen.slides.value;

  useEffect(() => {
    if (viewport.current === null) return;
    // Where the player asks for less motion, the pager jumps to its slide, after a key or a swipe
    // alike, instead of gliding there.
    const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    const carousel = EmblaCarousel(viewport.current, {
      direction: screen.dir,
      ...(still ? { duration: 0 } : {}),
    });
    if (still) {
      carousel.on('pointerUp', () => carousel.scrollTo(carousel.selectedScrollSnap(), true));
    }
    embla.current = carousel;
    carousel.on('select', () => {
      setSelected(carousel.selectedScrollSnap());
      screen.onSlideChangeStart({ isEnd: () => !carousel.canScrollNext() });
    });
    return () => carousel.destroy();
  }, [screen]);

  // The catalogue slides arrive after the closing one is laid out.
  useEffect(() => {
    embla.current?.reInit();
    setSelected(embla.current?.selectedScrollSnap() ?? 0);
  }, [slides.length]);

  const count = slides.length + 1;
  const onKeyDown = (event: KeyboardEvent) => {
    const forward = screen.dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    const backward = screen.dir === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
    if (event.key === forward) embla.current?.scrollNext();
    else if (event.key === backward) embla.current?.scrollPrev();
  };

  return (
    <div class="tutorial">
      <h1 class="visually-hidden" tabIndex={-1}>
        {translate.text('TUTORIAL_PAGE_TITLE')}
      </h1>
      <TitleBar
        nav={screen.ctx.nav}
        transparent
        end={
          screen.showSkip.value && (
            <button type="button" class="tutorial__skip" onClick={() => screen.startApp()}>
              {translate.text('TUTORIAL_SKIP_BUTTON')}
            </button>
          )
        }
      />
      <div
        class="tutorial__viewport"
        ref={viewport}
        dir={screen.dir}
        tabIndex={0}
        aria-roledescription="carousel"
        onKeyDown={onKeyDown}
      >
        <div class="tutorial__container">
          {slides.map((slide, index) => (
            <div
              class="tutorial__slide"
              key={index}
              aria-roledescription="slide"
              inert={selected !== index}
            >
              <img class="tutorial__image" src={slide.image} alt="" />
              <h2 class="tutorial__title" lang={slide.titleLang}>
                <MarkedText text={slide.title} />
              </h2>
              <p class="tutorial__description" lang={slide.descriptionLang}>
                <MarkedText text={slide.description} />
              </p>
            </div>
          ))}
          <div
            class="tutorial__slide"
            aria-roledescription="slide"
            inert={selected !== slides.length}
          >
            <img class="tutorial__image" src={LOGO} alt="" />
            <h2 class="tutorial__title" lang={translate.otherLanguageOf('TUTORIAL_SLIDE4_TITLE')}>
              {translate.text('TUTORIAL_SLIDE4_TITLE')}
            </h2>
            <button
              type="button"
              class="tutorial__go"
              lang={translate.otherLanguageOf('TUTORIAL_GO_BUTTON')}
              onClick={() => screen.startApp()}
            >
              {translate.text('TUTORIAL_GO_BUTTON')}
              <Icon name="arrow-forward" />
            </button>
          </div>
        </div>
      </div>
      <div class="tutorial__pager" aria-hidden="true" dir={screen.dir}>
        {Array.from({ length: count }, (_, index) => (
          <span
            key={index}
            class={`tutorial__dot${index === selected ? ' tutorial__dot--on' : ''}`}
          />
        ))}
      </div>
    </div>
  );
}
