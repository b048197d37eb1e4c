/**
 * The address of a picture a game names, from the console's page at /admin/: a game's pictures
 * are named beside the app (`assets/img/…`, `pictures/…`), one folder up from here.
 */
export function appUrl(path: string): string {
  return /^([a-z][a-z0-9+.-]*:|\/)/i.test(path) ? path : `../${path}`;
}
