import { render } from 'preact';
// Lets views re-render by themselves when a signal they read changes.
import '@preact/signals';
import { createApp } from './app';
import './styles/app.css';

void createApp().then(({ view }) => {
  const mount = document.getElementById('app');
  if (mount !== null) render(view, mount);
});
