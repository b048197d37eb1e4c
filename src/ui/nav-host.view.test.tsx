// @vitest-environment happy-dom
import { useEffect, useRef } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { NavHost } from '../shell/nav-host';
import type { Screen } from '../shell/nav-host';
import type { PageName } from '../shell/pages';
import { renderScreen } from '../testing/render-screen';
import { NavHostView } from './nav-host.view';

interface Named extends Screen {
  page: PageName;
}

// A screen that, like the play screen, puts focus on a control of its own when it is drawn.
function View({ screen }: { screen: Screen }) {
  const own = useRef<HTMLButtonElement>(null);
  useEffect(() => own.current?.focus(), []);
  return (
    <div>
      <h1 tabIndex={-1}>{(screen as Named).page}</h1>
      <button ref={own} type="button">
        own
      </button>
    </div>
  );
}

describe('the navigation host view', () => {
  it('puts focus on the heading of the screen that comes to the top, after any change', async () => {
    const host = new NavHost();
    host.setFactory((page) => ({ page }) as Named);
    const { mount } = await renderScreen(<NavHostView host={host} viewOf={() => View} />);
    const focused = () => document.activeElement?.textContent;

    expect(mount.querySelectorAll('main')).toHaveLength(1);
    await act(() => host.setRoot('ListMasterPage'));
    expect(focused()).toBe('ListMasterPage');
    await act(() => host.push('ItemDetailPage'));
    expect(focused()).toBe('ItemDetailPage');
    await act(() => void host.pop());
    expect(focused()).toBe('ListMasterPage');
    await act(() => host.setRoot('MenuPage'));
    expect(focused()).toBe('MenuPage');
  });
});
