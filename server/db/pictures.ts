import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** A stored picture, ready to be served. */
export interface StoredPicture {
  contentType: string;
  bytes: Buffer;
}

/** Owns the SQL of uploaded pictures, kept in the database so that every process serves them. */
export class PictureRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Stores a picture under its name; the same picture uploaded twice is stored once. */
  async store(name: string, contentType: string, bytes: Buffer, now: number): Promise<void> {
    await this.db
      .insertInto('pictures')
      .values({ name, content_type: contentType, bytes, created_at: now })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
  }

  async find(name: string): Promise<StoredPicture | undefined> {
    const row = await this.db
      .selectFrom('pictures')
      .select(['content_type', 'bytes'])
      .where('name', '=', name)
      .executeTakeFirst();
    return row === undefined ? undefined : { contentType: row.content_type, bytes: row.bytes };
  }
}
