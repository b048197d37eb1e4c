import type { ComponentChildren } from 'preact';
import type { NavHandle } from '../shell/nav-host';
import { useApp } from './app-context';
import { ArrowLeft, ChevronLeft, Menu } from 'lucide';
import { Icon } from './icon';

/**
 * A screen's title bar: the back control on a pushed screen, the menu button on a root screen
 * that has one, else nothing at its start.
 */
export function TitleBar({
  title,
  nav,
  menuButton = false,
  transparent = false,
  end,
}: {
  title?: ComponentChildren;
  nav: NavHandle;
  menuButton?: boolean;
  transparent?: boolean;
  end?: ComponentChildren;
}) {
  const { look, menu, translate } = useApp();
  const root = nav.isRoot();
  const ios = look.mode.value === 'ios';
  const backText = look.backButtonText.value;
  return (
    <header class={`title-bar${transparent ? ' title-bar--transparent' : ''}`}>
      <div class="title-bar__start">
        {!root && (
          <button
            type="button"
            class="title-bar__back"
            aria-label={ios && backText !== '' ? undefined : backText || 'Back'}
            onClick={() => nav.pop()}
          >
            <Icon picture={ios ? ChevronLeft : ArrowLeft} />
            {ios && <span class="title-bar__back-text">{backText}</span>}
          </button>
        )}
        {root && menuButton && (
          <button
            type="button"
            class="title-bar__menu"
            aria-label={translate.text('SIDE_MENU_BUTTON').value}
            aria-haspopup="dialog"
            aria-expanded={menu.isOpen.value}
            onClick={() => menu.toggle()}
          >
            <Icon picture={Menu} />
          </button>
        )}
      </div>
      {title !== undefined && (
        // Focused on each change of screen, never by Tab.
        <h1 class="title-bar__title" tabIndex={-1}>
          {title}
        </h1>
      )}
      <div class="title-bar__end">{end}</div>
    </header>
  );
}
