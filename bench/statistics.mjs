// The console's figures of one game (plays, players, average, each question's right first taps
// and commonest wrong answer), over a game of 100,000 results among 151,000, against the same
// figures over 1,000 results and against a question load of the game, on SQLite.
import { spawnSync } from 'node:child_process';
import { ms, ROOT, row } from './lib.mjs';

export default {
  title: 'Console statistics: one game among 100,000 results',
  needsBuild: false,
  async run() {
    const child = spawnSync(process.execPath, ['--import', 'tsx', 'bench/statistics-query.ts'], {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 1024 * 1024,
    });
    if (child.status !== 0) throw new Error(`the statistics benchmark failed: ${child.stderr}`);
    const figures = JSON.parse(child.stdout.trim().split('\n').at(-1));
    const goalMs = 500;
    return {
      rows: [
        row(
          'figures of a game of 1,000 results',
          ms(figures.small),
          ms(figures.questionLoad),
          figures.small / figures.questionLoad,
        ),
        row(
          'figures of a game of 100,000 results',
          ms(figures.large),
          ms(figures.small),
          figures.large / figures.small,
          `≤ ${goalMs} ms`,
          figures.large <= goalMs,
        ),
        row('first taps counted', String(figures.taps), '', ''),
      ],
      note: `median of ${figures.runs} runs each; references: a question load of the game, then the same figures over 1,000 results; ${figures.plays} games counted (replays of missed questions left out); results written in ${figures.loadSeconds.toFixed(0)} s`,
    };
  },
};
