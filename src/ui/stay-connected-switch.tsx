import type { Signal } from '@preact/signals';
import { useApp } from './app-context';
import './stay-connected-switch.css';

/** "Rester connecté sur ce téléphone": a switch, off until the player turns it on. */
export function StayConnectedSwitch({ on }: { on: Signal<boolean> }) {
  const { translate } = useApp();
  return (
    <label class="stay-connected">
      <span class="stay-connected__label">{translate.text('STAY_CONNECTED')}</span>
      <input
        class="stay-connected__switch"
        type="checkbox"
        role="switch"
        name="stay_connected"
        checked={on.value}
        onChange={(event) => (on.value = event.currentTarget.checked)}
      />
    </label>
  );
}
