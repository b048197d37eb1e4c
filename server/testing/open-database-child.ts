// A process that opens the database it is sent and closes it again, once for each message: a
// test starts a few of them and sends them one address at the same moment, as servers or quiz
// tools started together would open it.
import { openDatabase } from '../db/database';

process.on('message', (url: unknown) => {
  if (url === 'exit') process.exit(0);
  openDatabase(String(url))
    .then((db) => db.destroy())
    .then(
      () => process.send?.({ ok: true }),
      (error: unknown) =>
        process.send?.({
          ok: false,
          message: error instanceof Error ? error.message : String(error),
        }),
    );
});
process.send?.('ready');
