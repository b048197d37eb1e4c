import type { ComponentType } from 'preact';
import type { Screen } from './shell/nav-host';
import type { PageContext } from './shell/page-context';
import type { PageName } from './shell/pages';
import { TutorialPage } from './pages/tutorial/tutorial.page';
import { TutorialView } from './pages/tutorial/tutorial.view';

/** A screen's code: how it is made and how it is drawn. */
export interface ScreenModule<S extends Screen = Screen> {
  create(ctx: PageContext): S;
  View: ComponentType<{ screen: S }>;
}

// Hooks are all optional, so a screen without any is still a screen.
export function screen<S extends object>(
  create: (ctx: PageContext) => S,
  View: ComponentType<{ screen: S }>,
): ScreenModule {
  return { create, View } as unknown as ScreenModule;
}

/** The screens in the first load: every launch starts at the tutorial. */
export const FIRST_SCREENS = {
  TutorialPage: screen((ctx) => new TutorialPage(ctx), TutorialView),
} satisfies Partial<Record<PageName, ScreenModule>>;
