// First, so that the texts are on their way while the rest of the script runs.
import { catalogues } from './first-texts';
import { hydrate, render } from 'preact';
// Lets views re-render by themselves when a signal they read changes.
import '@preact/signals';
import { createApp } from './app';
import { FIRST_SCREEN_TAKEN, takeFirstTap } from './first-screen-guard';
import './styles/app.css';

// WebKit applies :active to a touched control only where the page listens to touches: without
// this, the pressed states would never show on an iPhone.
document.addEventListener('touchstart', () => undefined, { passive: true });

const mount = document.getElementById('app');
const drawnKey = mount?.dataset['firstScreen'];
const drawnFirstScreen =
  mount === null || drawnKey === undefined
    ? undefined
    : {
        key: drawnKey,
        discard: () => {
          mount.replaceChildren();
          delete mount.dataset['firstScreen'];
        },
      };

void createApp({ catalogues, drawnFirstScreen }).then(
  ({ view, firstScreenKey, fetchNextScreens, resumeSession }) => {
    if (mount !== null) {
      // index.html comes with the first screen drawn at build time, in French, left to right, in the
      // browser's look: where this start draws the same, the app takes that over as it stands
      // (handlers, state) instead of drawing it again; anywhere else it draws its own.
      if (mount.dataset['firstScreen'] === firstScreenKey) {
        hydrate(view, mount);
        // Taking the screen over changes nothing in the page, which the browser may have painted
        // already: the key it was drawn for goes once the next frame is drawn.
        requestAnimationFrame(() => setTimeout(() => delete mount.dataset['firstScreen']));
      } else {
        mount.replaceChildren();
        render(view, mount);
        delete mount.dataset['firstScreen'];
      }
      // The page shows the screen drawn for this device's start as it reads it, and keeps any
      // other hidden: shown by now, unless the page's script could not run.
      mount.hidden = false;
      // Only now: until then, the page's guard keeps every tap for later.
      document.dispatchEvent(new Event(FIRST_SCREEN_TAKEN));
      takeFirstTap(mount);
    }
    // Tells a profile or a benchmark when the first screen is in place with its handlers.
    performance.mark('app-rendered');
    fetchNextScreens();
    void resumeSession();
  },
);
