import { render } from 'preact';
// Lets views re-render by themselves when a signal they read changes.
import '@preact/signals';
import { createApp } from './app';
import './styles/app.css';

// WebKit applies :active to a touched control only where the page listens to touches: without
// this, the pressed states would never show on an iPhone.
document.addEventListener('touchstart', () => undefined, { passive: true });

void createApp().then(({ view }) => {
  const mount = document.getElementById('app');
  if (mount !== null) render(view, mount);
  // Tells a profile or a benchmark when the first screen is in place with its handlers.
  performance.mark('app-rendered');
});
