/**
 * Whether the store's version is newer than the app's: the first three dotted parts compared as
 * numbers, a two-part app version read as x.y.0. A part that is missing or not a number on
 * either side counts as equal; parts beyond the third are ignored.
 */
export function existsNewUpdate(appVersion: string, storeVersion: string): boolean {
  const app = parts(appVersion);
  const store = parts(storeVersion);
  if (app.length === 2) app.push(0);
  for (let i = 0; i < 3; i++) {
    const mine = app[i];
    const theirs = store[i];
    if (mine === undefined || theirs === undefined || Number.isNaN(mine) || Number.isNaN(theirs)) {
      continue;
    }
    if (theirs !== mine) return theirs > mine;
  }
  return false;
}

function parts(version: string): number[] {
  return String(version)
    .split('.')
    .map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
}
