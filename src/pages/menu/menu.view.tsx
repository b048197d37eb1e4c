import { useApp } from '../../ui/app-context';
import { Icon } from '../../ui/icon';
import { MENU_ICONS } from '../../ui/menu-icons';
import type { MenuPage } from './menu.page';
import './menu.css';

export function MenuView({ screen }: { screen: MenuPage }) {
  const { translate } = useApp();
  return (
    <div class="menu" style={{ backgroundImage: "url('assets/img/herm%C3%A8s.jpg')" }}>
      <h1 class="visually-hidden" tabIndex={-1}>
        {translate.text('MENU_PAGE_TITLE')}
      </h1>
      <div class="menu__top" style={{ backgroundImage: "url('assets/img/login-bg.jpg')" }}>
        <img
          class="menu__logo"
          src="assets/img/talvoria.png"
          alt="Talvoria"
          width={128}
          height={128}
        />
      </div>
      <div class="menu__buttons">
        {screen.pages.map((entry, index) => (
          <button
            key={entry.title}
            type="button"
            class={`menu__button menu__button--${index + 1}`}
            lang={entry.lang}
            onClick={() => screen.openPage(entry)}
          >
            <span>{entry.title}</span>
            <Icon picture={MENU_ICONS[entry.icon] ?? []} />
          </button>
        ))}
      </div>
    </div>
  );
}
