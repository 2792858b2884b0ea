import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const readText = (code: string): string =>
  readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', `${code}.json`), 'utf8');

/**
 * Characters of the app's wording that the two Chinese scripts write differently, simplified
 * above traditional, position by position. Only pairs where the other script never uses the
 * character in these texts: a converter's slip (天后 for 天後) reads wrong to every reader.
 */
const SIMPLIFIED =
  '这们说时间发会对进过还开关门问题务员码录户费单选项请确认输签记为与应该动态网络连错误页显内数据历报帮联话号账语简体个资编辑删继续状处结后执导验证经实无线转换访视听';
const TRADITIONAL =
  '這們說時間發會對進過還開關門問題務員碼錄戶費單選項請確認輸簽記為與應該動態網絡連錯誤頁顯內數據歷報幫聯話號賬語簡體個資編輯刪繼續狀處結後執導驗證經實無線轉換訪視聽';

const simplified = [...SIMPLIFIED];
const traditional = [...TRADITIONAL];
const found = (text: string, characters: string[]): string[] =>
  characters.filter((c) => text.includes(c));

describe('the Chinese files', () => {
  it('pairs each simplified character with a different traditional one', () => {
    expect(simplified).toHaveLength(traditional.length);
    expect(simplified.filter((c, i) => c === traditional[i] || traditional.includes(c))).toEqual(
      [],
    );
  });

  it.each([
    ['cmn', 'traditional', traditional],
    ['cmn_brevia', 'traditional', traditional],
    ['yue', 'simplified', simplified],
  ])('%s holds no %s character', (code, _script, characters) => {
    expect(found(readText(code), characters)).toEqual([]);
  });

  it.each([
    ['cmn', 'simplified', simplified],
    ['yue', 'traditional', traditional],
  ])('%s is written in %s characters', (code, _script, characters) => {
    expect(found(readText(code), characters).length).toBeGreaterThan(20);
  });
});
