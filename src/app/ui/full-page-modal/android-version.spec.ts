/*
 * Runs androidMajorVersion over user-agent texts: the digits before the first dot count, letter
 * case does not matter, and a text without an Android number gives 0.
 */
import { androidMajorVersion } from './android-version';

describe('androidMajorVersion', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 15.0.1; Pixel 8) AppleWebKit/537.36', 15],
    ['Mozilla/5.0 (Linux; Android 14.1; SM-S918B) AppleWebKit/537.36', 14],
    ['Mozilla/5.0 (Linux; ANDROID 16; Pixel 9)', 16],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', 0],
    ['Mozilla/5.0 (Linux; Android; Pixel)', 0],
    ['', 0],
  ])('%s gives %i', (agent, major) => {
    expect(androidMajorVersion(agent)).toBe(major);
  });
});
