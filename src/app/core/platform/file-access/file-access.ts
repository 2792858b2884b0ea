/** Where the app keeps its own files. */
export const FileDirectory = { Data: 'data', Documents: 'documents' } as const;
export type FileDirectory = (typeof FileDirectory)[keyof typeof FileDirectory];

/**
 * The app's own files, as base64 content by name within a directory. Names are plain file
 * names: a name with a path separator or ".." is refused.
 */
export abstract class FileAccess {
  /** Writes (replacing) the file; rejects with a `PlatformFailure`. */
  abstract writeBase64(name: string, directory: FileDirectory, base64: string): Promise<void>;
  /** Rejects with kind `not-found` when there is no such file. */
  abstract readBase64(name: string, directory: FileDirectory): Promise<string>;
  /** Rejects with kind `not-found` when there is no such file. */
  abstract delete(name: string, directory: FileDirectory): Promise<void>;
}

/** Plain file names only, so a name from elsewhere cannot reach outside the app's folder. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9._-]{1,128}$/.test(name) && name !== '.' && name !== '..';
}
