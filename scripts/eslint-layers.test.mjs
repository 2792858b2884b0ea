// Lints small fixture files, placed as if they sat in the app's folders, with the repository's own
// ESLint configuration, and expects the layer rule to refuse the upward and test-support imports.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The working directory decides which configuration is found and is also what the rule resolves
 * src/app against, so run this from the repository root.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  // Only the layer rule: the fixtures are not files of the TypeScript project.
  ruleFilter: ({ ruleId }) => ruleId === 'layers/downward',
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/**
 * The path need not exist: it selects the configuration block and anchors relative imports. A
 * syntax error has no ruleId and comes back as "parse: ...", so a broken fixture fails the allowed
 * cases as well as the refused ones.
 */
async function errorsOf(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

describe('layer rule', () => {
  // Between them the rows use static and dynamic imports, named re-exports and export *, each
  // handled by its own visitor in the rule. In the first, '../../ui/loading/a' from core/device
  // resolves to src/app/ui/loading/a, whose top folder ui is not in core's empty list.
  it.each([
    ['core importing ui', 'src/app/core/device/x.ts', "import { A } from '../../ui/loading/a';"],
    ['core importing i18n', 'src/app/core/x.ts', "import { A } from '../i18n/language-manager';"],
    ['store importing signin', 'src/app/store/sync/x.ts', "export { A } from '../../signin/a';"],
    ['signin importing forms', 'src/app/signin/x.ts', "import('../forms/a');"],
    ['forms importing visits', 'src/app/forms/x.ts', "export * from '../visits/a';"],
    ['visits importing a screen', 'src/app/visits/x.ts', "import '../caseload/page';"],
    ['a screen importing another screen', 'src/app/caseload/x.ts', "import '../verification/a';"],
  ])('refuses %s', async (_name, filePath, code) => {
    const errors = await errorsOf(filePath, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^layers\/downward: .* imports point down the layers/);
  });

  // The root file has no layer of its own yet is still refused, because test support is checked
  // before layers. The test bed is matched by its package name, not by a resolved path.
  it.each([
    ['app code importing test support', 'src/app/core/util/x.ts', "import '../../testing/fake';"],
    ['a root file importing test support', 'src/app/app.config.ts', "import './testing/a';"],
    ['app code importing the test bed', 'src/app/ui/x.ts', "import '@angular/core/testing';"],
  ])('refuses %s', async (_name, filePath, code) => {
    expect(await errorsOf(filePath, code)).toEqual([
      expect.stringMatching(/^layers\/downward: App code never imports test support/),
    ]);
  });

  // In core/ui/x.ts, './a' resolves to src/app/core/ui/a, whose top folder is core, the importer's
  // own layer. Between screens, only a target ending in "routes" passes.
  it.each([
    ['ui importing core', 'src/app/ui/x.ts', "import '../core/a';"],
    ['store importing ui and i18n', 'src/app/store/x.ts', "import '../ui/a';\nimport '../i18n/b';"],
    ['a screen importing visits', 'src/app/menu-settings/x.ts', "import '../visits/a';"],
    [
      'a screen importing another screen\u2019s path constants',
      'src/app/caseload/x.ts',
      "import '../visit-screens/visit-screens.routes';",
    ],
    ['a folder within core named like a subsystem', 'src/app/core/ui/x.ts', "import './a';"],
    [
      'a spec importing test support',
      'src/app/core/x.spec.ts',
      "import '../testing/a';\nimport '@angular/core/testing';",
    ],
    ['test support importing any subsystem', 'src/app/testing/x.ts', "import '../signin/a';"],
    [
      'the app\u2019s root files importing every subsystem',
      'src/app/app.routes.ts',
      "import './menu-settings/a';",
    ],
  ])('allows %s', async (_name, filePath, code) => {
    expect(await errorsOf(filePath, code)).toEqual([]);
  });
});
