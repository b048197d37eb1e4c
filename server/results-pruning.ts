import type { FastifyBaseLogger } from 'fastify';
import type { ServerContext } from './context';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Deletes the results and reports older than the setting allows; what went. */
export function pruneResults(context: ServerContext) {
  // A keep reaching back before 1970 prunes nothing, at a time the columns can hold.
  const before = Math.max(0, context.now() - context.settings.resultsKeepDays * DAY_MS);
  return context.results.pruneBefore(before);
}

/**
 * Prunes now and then once a day while the server runs; gives what stops it. A failed pruning is
 * logged and tried again the next day: results kept a day longer harm no one.
 */
export async function startResultsPruning(
  context: ServerContext,
  log: FastifyBaseLogger,
  everyMs = DAY_MS,
): Promise<() => void> {
  const run = async () => {
    try {
      const pruned = await pruneResults(context);
      if (pruned.results + pruned.reports > 0) log.info({ pruned }, 'old results pruned');
    } catch (error) {
      log.error({ err: error }, 'pruning old results failed');
    }
  };
  await run();
  const timer = setInterval(() => void run(), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
