import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The browser journeys' database: one folder per port, so that the journeys (which run the
 * operator tool on it) and the server they talk to find the same file, and two runs on two ports
 * never share one.
 */
export function e2eDatabase(port) {
  const folder = join(tmpdir(), `talvoria-e2e-${port}`);
  return { folder, url: `sqlite:${join(folder, 'talvoria.sqlite')}` };
}
