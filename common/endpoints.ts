/** The endpoints of the quiz server, relative to the API base URL. */
export const ENDPOINTS = {
  connect: 'user/connect.php',
  connectExt: 'user/connectExt.php',
  signup: 'user/signup.php',
  editProfile: 'user/editProfile.php',
  logout: 'user/logout.php',
  deleteAccount: 'user/delete.php',
  forgotPassword: 'user/forgotPassword.php',
  resetPassword: 'user/resetPassword.php',
  session: 'user/session.php',
  questions: 'question/get.php',
  result: 'game/result.php',
  report: 'game/report.php',
} as const;

/**
 * The operator console's API, relative to its base (`/admin/api/`): each path as the server's
 * routes declare it, its parameters named `:like-this`, filled in by the console with
 * `consolePath`.
 */
export const CONSOLE_ENDPOINTS = {
  session: 'session',
  games: 'games',
  game: 'games/:id',
  gameFree: 'games/:id/free',
  questions: 'games/:id/questions',
  question: 'games/:id/questions/:questionId',
  questionOrder: 'games/:id/order',
  pictures: 'pictures',
  importPlan: 'import/plan',
  importRun: 'import/run',
  export: 'export',
  importTemplate: 'import/template',
  players: 'players',
  player: 'players/:id',
  playerGrant: 'players/:id/grants/:gameId',
  playerSignOut: 'players/:id/sign-out',
  playerResetLink: 'players/:id/reset-link',
  audit: 'audit',
  gameStatistics: 'games/:id/statistics',
  reports: 'reports',
  reportResolve: 'reports/:id/resolve',
} as const;

/** The names of the parameters of a console path: `'id' | 'questionId'`. */
type PathParams<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParams<Rest>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;

/** A console path with its parameters filled in: `games/12/questions/7`. */
export function consolePath<Path extends string>(
  path: Path,
  values: Record<PathParams<Path>, number | string>,
): string {
  return path.replace(/:([A-Za-z]+)/g, (_match, name: string) =>
    encodeURIComponent(String((values as Record<string, number | string>)[name])),
  );
}
