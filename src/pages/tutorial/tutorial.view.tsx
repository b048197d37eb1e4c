import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useApp } from '../../ui/app-context';
import { ArrowRight } from 'lucide';
import { Icon } from '../../ui/icon';
import { MarkedText } from '../../ui/marked-text';
import { TitleBar } from '../../ui/title-bar';
import { LOGO } from './tutorial.page';
import type { TutorialPage } from './tutorial.page';
import './tutorial.css';

// A drag of more than this share of a slide moves to the next one.
const DRAG_TO_MOVE = 0.1;

/**
 * The slides scroll natively, each snapping into place (CSS scroll snap): nothing to set up
 * before the first slide can be swiped. A mouse drags them too, as a finger swipes them.
 */
export function TutorialView({ screen }: { screen: TutorialPage }) {
  const { translate } = useApp();
  const viewport = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(0);
  const slides = screen.slides.value;
  const count = slides.length + 1;
  // Read by the listeners, which are set up once.
  const state = useRef<{ selected: number; count: number; target?: number | undefined }>({
    selected: 0,
    count,
  });
  state.current.count = count;

  /** Where the player asks for less motion, the pager jumps to its slide instead of gliding. */
  const still = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

  const goTo = (index: number) => {
    const element = viewport.current;
    if (element === null) return;
    const target = Math.max(0, Math.min(state.current.count - 1, index));
    state.current.target = target;
    // A right-to-left scroller counts its offsets down from 0.
    const left = (screen.dir === 'rtl' ? -1 : 1) * target * element.clientWidth;
    element.scrollTo({ left, behavior: still() ? 'instant' : 'smooth' });
  };

  // Set up as the view is drawn, not after the next frame: the pager follows the first swipe.
  useLayoutEffect(() => {
    const element = viewport.current;
    if (element === null) return;
    // A change of slide begins as the scroll passes half of a slide, whatever moves it.
    const onScroll = () => {
      const width = element.clientWidth;
      if (width === 0) return;
      const index = Math.round(Math.abs(element.scrollLeft) / width);
      if (index === state.current.target) state.current.target = undefined;
      if (index === state.current.selected) return;
      state.current.selected = index;
      setSelected(index);
      screen.onSlideChangeStart({ isEnd: () => index >= state.current.count - 1 });
    };
    let drag: { x: number; left: number; from: number } | undefined;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { x: event.clientX, left: element.scrollLeft, from: state.current.selected };
      state.current.target = undefined;
      element.classList.add('tutorial__viewport--dragged');
    };
    const onPointerMove = (event: PointerEvent) => {
      if (drag !== undefined) element.scrollLeft = drag.left - (event.clientX - drag.x);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (drag === undefined) return;
      const moved = drag.x - event.clientX;
      const { from } = drag;
      drag = undefined;
      element.classList.remove('tutorial__viewport--dragged');
      const forward = screen.dir === 'rtl' ? -moved : moved;
      const step = Math.abs(moved) > DRAG_TO_MOVE * element.clientWidth ? Math.sign(forward) : 0;
      goTo(from + step);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [screen]);

  // The slides after the one shown first are drawn once it has been painted: the page comes with
  // that one alone (see the build), which the browser lays out and the app takes over sooner, and
  // no finger swipes within the frame that adds the others.
  const [restDrawn, setRestDrawn] = useState(false);
  useEffect(() => setRestDrawn(true), []);

  // Slides that arrive after the closing one is laid out go before it: the first of them is
  // shown, before the browser snaps back to the closing one it had in place. A fresh viewport is
  // already at its start, and scrolling it would lay the page out before its first frame.
  const laidOut = useRef(slides.length);
  useLayoutEffect(() => {
    if (laidOut.current === slides.length) return;
    laidOut.current = slides.length;
    viewport.current?.scrollTo({ left: 0, behavior: 'instant' });
    state.current.selected = 0;
    setSelected(0);
  }, [slides.length]);

  const onKeyDown = (event: KeyboardEvent) => {
    const forward = screen.dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    const backward = screen.dir === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
    const step = event.key === forward ? 1 : event.key === backward ? -1 : 0;
    if (step === 0) return;
    // Instead of the browser's own scroll by a few pixels.
    event.preventDefault();
    // From where the last move is heading: keys pressed quickly go on a slide each.
    goTo((state.current.target ?? state.current.selected) + step);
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
          {(restDrawn ? slides : slides.slice(0, 1)).map((slide, index) => (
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
          {(restDrawn || slides.length === 0) && (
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
                <Icon picture={ArrowRight} />
              </button>
            </div>
          )}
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
