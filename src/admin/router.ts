/** The console's screens, as the address names them after `#/`. */
export type Route =
  | { name: 'games' }
  | { name: 'game'; id: number | 'new' }
  | { name: 'statistics'; id: number }
  | { name: 'reports' }
  | { name: 'import' }
  | { name: 'players' }
  | { name: 'audit' };

/** The screen an address names; the game list for any other. */
export function parseRoute(hash: string): Route {
  const parts = hash.replace(/^#?\/?/, '').split('/');
  const [first, second, third] = parts;
  if (first === 'games' && second === 'new') return { name: 'game', id: 'new' };
  if (first === 'games' && second !== undefined && /^[1-9]\d{0,14}$/.test(second)) {
    if (third === 'statistics') return { name: 'statistics', id: Number(second) };
    return { name: 'game', id: Number(second) };
  }
  if (first === 'import' || first === 'players' || first === 'audit' || first === 'reports') {
    return { name: first };
  }
  return { name: 'games' };
}

/** The address of a screen. */
export function routeHash(route: Route): string {
  if (route.name === 'game') return `#/games/${route.id}`;
  if (route.name === 'statistics') return `#/games/${route.id}/statistics`;
  return `#/${route.name}`;
}
