import { DatabaseMissingError } from '../../db/database';
import { counted, line, type Command } from '../command';

export const initCommand: Command = {
  usage: 'init',
  summary: 'creates the database, with its schema and the sample games',
  details: `The other commands refuse a database that does not exist, so that a mistyped
path or address is not taken for a new, empty database. On a database that
exists, init only brings its schema up to date.`,
  arity: [0, 0],
  async run({ io, open, databaseUrl }) {
    try {
      await open({ create: false });
      line(io, `${databaseUrl} already holds a Talvoria database; its schema is up to date`);
      return;
    } catch (error) {
      if (!(error instanceof DatabaseMissingError)) throw error;
    }
    const { catalogue } = await open({ create: true });
    const games = (await catalogue.summaries()).length;
    line(io, `created ${databaseUrl} with ${counted(games, 'sample game')}`);
  },
};
