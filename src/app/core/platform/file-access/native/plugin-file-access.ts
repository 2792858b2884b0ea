/*
 * Writes, reads and deletes the app's files through the filesystem plugin. Names and directories
 * pass through place before they reach the plugin, and guard adds the time limit and tells a
 * missing file from other failures.
 */
import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  FACILITY_TIMEOUT_MS,
  PlatformFailure,
  PlatformFailureKind,
  toPlatformFailure,
  withTimeout,
} from '../../platform-failure';
import { FileAccess, FileDirectory, isPlainFileName } from '../file-access';

@Injectable()
export class CapacitorFileAccess extends FileAccess {
  async writeBase64(name: string, directory: FileDirectory, base64: string): Promise<void> {
    const target = place(name, directory);
    // With no encoding named, the plugin takes the data as base64 and stores the decoded bytes;
    // naming one would store the base64 text itself.
    await guard(() => Filesystem.writeFile({ ...target, data: base64 }), `Writing ${name}`);
  }

  async readBase64(name: string, directory: FileDirectory): Promise<string> {
    const result = await guard(
      () => Filesystem.readFile(place(name, directory)),
      `Reading ${name}`,
    );
    // The plugin's type also allows a Blob, which callers expecting base64 text could not use.
    if (typeof result?.data !== 'string') {
      throw new PlatformFailure(PlatformFailureKind.Failed, `Reading ${name} gave no text`);
    }
    return result.data;
  }

  async delete(name: string, directory: FileDirectory): Promise<void> {
    await guard(() => Filesystem.deleteFile(place(name, directory)), `Deleting ${name}`);
  }
}

function place(name: string, directory: FileDirectory): { path: string; directory: Directory } {
  if (!isPlainFileName(name)) {
    throw new PlatformFailure(PlatformFailureKind.Failed, 'Not a plain file name');
  }
  return {
    path: name,
    directory: directory === FileDirectory.Data ? Directory.Data : Directory.Documents,
  };
}

async function guard<T>(work: () => Promise<T>, what: string): Promise<T> {
  try {
    return await withTimeout(work, FACILITY_TIMEOUT_MS, what);
  } catch (error) {
    // The plugin's own message is looked for in the failure's cause. Without a cause this gives
    // the text "undefined", which matches neither pattern below, so the failure is not taken for a
    // missing file.
    const text = error instanceof PlatformFailure ? String((error.cause as Error)?.message) : '';
    if (/does not exist|not found/i.test(text)) {
      throw new PlatformFailure(PlatformFailureKind.NotFound, `${what}: no such file`, error);
    }
    throw toPlatformFailure(error, what);
  }
}
