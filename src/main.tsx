import { render } from 'preact';
// Lets views re-render by themselves when a signal they read changes.
import '@preact/signals';
import { createApp } from './app';
import './styles/app.css';

void createApp().then(({ view, loadScreens }) => {
  const mount = document.getElementById('app');
  if (mount !== null) render(view, mount);
  // The other screens are fetched while the player reads the first one.
  // iOS's web view has no requestIdleCallback.
  const later = (task: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(task) : setTimeout(task, 200);
  later(() => void loadScreens().catch(() => undefined));
});
