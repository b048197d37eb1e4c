import type { ComponentType } from 'preact';
import type { Screen } from './shell/nav-host';
import type { PageContext } from './shell/page-context';
import type { PageName } from './shell/pages';
import { TutorialPage } from './pages/tutorial/tutorial.page';
import { TutorialView } from './pages/tutorial/tutorial.view';

/** A screen's code: how a screen of page `P` is made, with that page's parameters, and drawn. */
export interface ScreenModule<P extends PageName = PageName> {
  create(ctx: PageContext<P>): Screen;
  View: ComponentType<{ screen: Screen }>;
}

/** The code of every screen the map names, each made with its own page's parameters. */
export type ScreenModules = { [P in PageName]: ScreenModule<P> };

// Hooks are all optional, so a screen without any is still a screen; the view is only ever given
// the screen its own module made.
export function screen<P extends PageName, S extends object>(
  create: (ctx: PageContext<P>) => S,
  View: ComponentType<{ screen: S }>,
): ScreenModule<P> {
  return { create, View } as unknown as ScreenModule<P>;
}

/** The screens in the first load: every launch starts at the tutorial. */
export const FIRST_SCREENS = {
  TutorialPage: screen((ctx) => new TutorialPage(ctx), TutorialView),
} satisfies Partial<ScreenModules>;
