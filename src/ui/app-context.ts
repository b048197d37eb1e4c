import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppContext } from '../shell/page-context';

/** The app's collaborators, for the shared view pieces (title bars need the look and the menu). */
export const AppContextValue = createContext<AppContext | null>(null);

export function useApp(): AppContext {
  const app = useContext(AppContextValue);
  if (app === null) throw new Error('A view piece was rendered outside the app');
  return app;
}
