/*
 * Keeps the files in the browser's origin-private file system. The public methods first call
 * folder, which checks the name, then the browser's support, and opens the directory's folder,
 * making it when absent. Only then is the file itself touched; reading and deleting report a
 * missing file as not-found, while writing creates it.
 */
import { Injectable } from '@angular/core';
import { PlatformFailure, PlatformFailureKind, toPlatformFailure } from '../../platform-failure';
import { base64ToBytes, blobToBase64 } from '../../base64';
import { FileAccess, type FileDirectory, isPlainFileName } from '../file-access';

/** The browser's origin-private file system, one folder per directory kind. */
@Injectable()
export class OriginPrivateFileAccess extends FileAccess {
  async writeBase64(name: string, directory: FileDirectory, base64: string): Promise<void> {
    const folder = await this.folder(name, directory);
    try {
      const handle = await folder.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(base64ToBytes(base64));
      // The new content replaces the old only on close; without it the write would be lost.
      await writable.close();
    } catch (error) {
      throw toPlatformFailure(error, `Writing ${name}`);
    }
  }

  async readBase64(name: string, directory: FileDirectory): Promise<string> {
    const folder = await this.folder(name, directory);
    try {
      // Without the create option a missing file throws instead of being made empty.
      const handle = await folder.getFileHandle(name);
      // The await keeps a failed read inside this try; a bare returned promise would reject past
      // the catch.
      return await blobToBase64(await handle.getFile());
    } catch (error) {
      throw notFoundOr(error, `Reading ${name}`);
    }
  }

  async delete(name: string, directory: FileDirectory): Promise<void> {
    const folder = await this.folder(name, directory);
    try {
      await folder.removeEntry(name);
    } catch (error) {
      throw notFoundOr(error, `Deleting ${name}`);
    }
  }

  private async folder(name: string, directory: FileDirectory): Promise<FileSystemDirectoryHandle> {
    if (!isPlainFileName(name)) {
      throw new PlatformFailure(PlatformFailureKind.Failed, 'Not a plain file name');
    }
    if (!navigator.storage?.getDirectory) throw PlatformFailure.notAvailable('File access');
    try {
      const root = await navigator.storage.getDirectory();
      // The directory value is the folder's name, so changing "data" or "documents" would leave
      // stored files out of reach.
      return await root.getDirectoryHandle(directory, { create: true });
    } catch (error) {
      throw toPlatformFailure(error, 'Opening the app folder');
    }
  }
}

function notFoundOr(error: unknown, what: string): PlatformFailure {
  if (error instanceof DOMException && error.name === 'NotFoundError') {
    return new PlatformFailure(PlatformFailureKind.NotFound, `${what}: no such file`, error);
  }
  return toPlatformFailure(error, what);
}
