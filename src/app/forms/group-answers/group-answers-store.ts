import { Injectable, inject } from '@angular/core';
import { SqlStorageProvider } from '../../store/sql-storage-provider';

/** Rows of the secure-data table that hold group members' answers are named by this prefix. */
const PREFIX = 'group-answers:';

/**
 * The answers of a group member's visit, as the JSON text of the answers object, kept in the
 * caregiver's encrypted database (one row per member `visitGUID`): client answers never go to the
 * plain key-value store.
 */
@Injectable({ providedIn: 'root' })
export class GroupAnswersStore {
  private readonly sql = inject(SqlStorageProvider);

  /** The stored answers text, or null when there are none or the read failed. */
  async read(visitGUID: string): Promise<string | null> {
    const text = await this.sql.sStringifiedSecureDataBySecureDataID(PREFIX + visitGUID);
    return typeof text === 'string' ? text : null;
  }

  write(visitGUID: string, answersText: string): Promise<boolean> {
    return this.sql.iStringifiedSecureData(PREFIX + visitGUID, answersText);
  }

  remove(visitGUID: string): Promise<boolean> {
    return this.sql.dStringifiedSecureDataBySecureDataID(PREFIX + visitGUID);
  }
}
