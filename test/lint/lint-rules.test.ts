/*
 * Runs the project's real ESLint configuration over small planted snippets and checks which rules
 * report them. Each snippet is linted under a made-up path, since the path decides which part of
 * the configuration applies. Refusals are tested by the presence of one rule id, so other reports
 * on the same snippet do not matter, while some permissions demand no report at all. The
 * configuration is looked up from the working directory, so the tests have to be started from the
 * project's root.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint configuration is part of the architecture: each rule must fail on a planted violation.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The file at filePath need not exist, because lintText takes the code from its argument. A syntax
 * error carries no rule id, so its message stands in; a broken snippet then shows its cause in the
 * failed expectation instead of passing as free of reports.
 */
async function ruleIdsFor(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('lint rules', () => {
  it.each([
    ['an exported function', 'export function _helper(): number {\n  return 1;\n}\n'],
    ['an exported class', 'export class _Store {}\n'],
    ['an exported type', 'export type _Sort = "name";\n'],
    ['an exported constant', 'export const _limit = 3;\n'],
    ['a public method', 'export class Store {\n  _refresh(): void {}\n}\n'],
    ['a public property', 'export class Store {\n  readonly _count = 0;\n}\n'],
    ['an interface member', 'export interface Port {\n  _show(): void;\n}\n'],
  ])('refuses a leading underscore on %s', async (_case, code) => {
    expect(await ruleIdsFor(code, 'src/utils/planted.ts')).toContain('@typescript-eslint/naming-convention');
  });

  // Expects an empty list, so the snippet has to satisfy every rule that applies to src/utils, not
  // just the naming one. It marks the limit of the cases above: the underscore is refused only on
  // what others can see.
  it('accepts private members and unused parameters with a leading underscore', async () => {
    const code =
      'export class Store {\n  private _count = 0;\n  get count(): number {\n    return this._count;\n  }\n' +
      '  handle(_event: string): number {\n    return this._count;\n  }\n}\n';
    expect(await ruleIdsFor(code, 'src/utils/planted.ts')).toEqual([]);
  });

  // Each row gives a description, the path the code pretends to have, and the code. The rule
  // compares the text of the import, so the imported modules need not exist. The path matters as
  // much as the import: the same line could be allowed in another folder.
  it.each([
    [
      'the backend importing the host',
      'server/planted.ts',
      "import { x } from '../host/request-log';\nexport const y = x;\n",
    ],
    [
      'a provider importing React',
      'src/providers/planted.ts',
      "import { useState } from 'react';\nexport const y = useState;\n",
    ],
    [
      'a service importing a screen',
      'src/services/planted.ts',
      "import { x } from '../screens/main-screen';\nexport const y = x;\n",
    ],
    [
      'a provider importing Node',
      'src/providers/planted.ts',
      "import { readFileSync } from 'node:fs';\nexport const y = readFileSync;\n",
    ],
    [
      'the host importing the page',
      'host/planted.ts',
      "import { x } from '../src/screens/main-screen';\nexport const y = x;\n",
    ],
    [
      'shared Node code importing the host',
      'common/planted.ts',
      "import { x } from '../host/server';\nexport const y = x;\n",
    ],
    [
      'shared Node code importing the backend',
      'common/planted.ts',
      "import { x } from '../server/build';\nexport const y = x;\n",
    ],
  ])('refuses %s', async (_case, filePath, code) => {
    expect(await ruleIdsFor(code, filePath)).toContain('no-restricted-imports');
  });

  // These limits lie between features and their users and are kept by the project's own rule. The
  // last row uses import() in place of an import statement, so lazy loading cannot get round the
  // limit.
  it.each([
    [
      'ui-kit importing a feature',
      'src/ui-kit/planted.tsx',
      "import { HomeScreen } from '../features/player';",
    ],
    [
      'ui-kit importing the app shell',
      'src/ui-kit/planted.tsx',
      "import { x } from '../app-shell/account-card';",
    ],
    [
      'a feature importing the insides of another',
      'src/features/desktop-shell/planted.tsx',
      "import { x } from '../player/home-screen-model';",
    ],
    [
      'a screen importing the insides of a feature',
      'src/screens/planted.tsx',
      "import { x } from '../features/storage/ui/x';",
    ],
    [
      'a lazy import of the insides of a feature',
      'src/screens/planted.tsx',
      "export const y = () => import('../features/storage/ui/x');",
    ],
  ])('refuses %s', async (_case, filePath, code) => {
    // Some rows leave their import unused. That may bring reports from other rules, which is why
    // only the presence of this one is checked.
    expect(await ruleIdsFor(`${code}\nexport const z = 1;\n`, filePath)).toContain(
      'ambervale/feature-boundaries',
    );
  });

  // The counterpart of the refusals above: an index is open to others, and a feature may reach its
  // own files. On its own this block would also pass with the rule switched off; the block before
  // it proves that the rule is active.
  it.each([
    [
      'a feature through its index',
      'src/features/desktop-shell/planted.tsx',
      "import { x } from '../player';",
    ],
    [
      'a feature its own insides',
      'src/features/storage/ui/planted.tsx',
      "import { x } from '../state/storage-screen-state';",
    ],
    [
      'a screen a feature through its index',
      'src/screens/planted.tsx',
      "import { x } from '../features/storage/index';",
    ],
  ])('lets %s be imported', async (_case, filePath, code) => {
    expect(await ruleIdsFor(`${code}\nexport const y = x;\n`, filePath)).not.toContain(
      'ambervale/feature-boundaries',
    );
  });

  it.each([
    [
      "the bridge's schemas",
      "import { rpcContract } from '../rpc/contract';\nexport const y = rpcContract;\n",
    ],
    ['the validator', "import { z } from 'zod';\nexport const y = z;\n"],
  ])('refuses the page %s', async (_case, code) => {
    // The TypeScript version of the rule, which unlike the core one can tell a type import from a
    // value import. The next test depends on that difference.
    expect(await ruleIdsFor(code, 'src/platform/browser/planted.ts')).toContain(
      '@typescript-eslint/no-restricted-imports',
    );
  });

  it("lets the page import the bridge's types", async () => {
    // A type import is erased when compiled, so the page gets the bridge's types without loading
    // its schemas or the validator.
    const code = "import type { RpcMethod } from '../rpc/contract';\nexport type Y = RpcMethod;\n";
    expect(await ruleIdsFor(code, 'src/platform/browser/planted.ts')).toEqual([]);
  });
});
