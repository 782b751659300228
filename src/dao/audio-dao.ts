import { DatabaseProvider } from '../database/database-provider';
import { insertOrReplaceStatement } from '../database/batch-writes';
import { AudioGuide } from '../models/audio-guide/audio-guide';

/** The audio guides (`audio_guide`) and their played flags. */
export class AudioDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** Every guide in row order. */
  async getItems(): Promise<AudioGuide[]> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM audio_guide');
    return rows.map((row) => AudioGuide.fromMap(row));
  }

  /** Stores the guide, replacing the row with its id whole; the result is the row id. */
  async updateItem(guide: AudioGuide): Promise<number> {
    const db = await this.provider.getDatabase();
    const { sql, params } = insertOrReplaceStatement('audio_guide', guide.toMap());
    return (await db.execute(sql, params)).lastInsertRowid;
  }

  /** Clears every played flag; the result is the number of guides changed. */
  async resetItems(): Promise<number> {
    const db = await this.provider.getDatabase();
    return (await db.execute('UPDATE audio_guide SET processed = 0')).changes;
  }
}
