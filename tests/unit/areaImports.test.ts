/**
 * The lint rule that keeps each screen area's comp/ folders its own: an area
 * may import its own parts, the shared kit and src/pages/common, never the
 * comp/ of another area, however the path is written.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The repository root, two folders up from tests/unit. ESLint looks up its configuration from
 * here, and each case's path is joined to it.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/**
 * Lints a text as if it stood at the given path, so the importing file need not exist. Messages of
 * other rules are dropped, so an import that breaks some other rule does not disturb a case.
 */
async function restricted(file: string, source: string): Promise<string[]> {
  const [r] = await eslint.lintText(`${source}\nexport {};\n`, { filePath: `${root}/${file}` });
  return r.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

describe('imports between screen areas', () => {
  it.each([
    ['another area’s comp/, by alias', 'src/pages/app/inform/x.ts', "import '@/pages/app/contract/comp/panels';", true],
    [
      'another area’s comp/, by a relative path',
      'src/pages/app/inform/comp/x.ts',
      "import '../../contract/comp/panels';",
      true,
    ],
    [
      'a comp/ further down another area',
      'src/pages/app/contract/x.ts',
      "import '@/pages/app/customer/strategic/comp/mainDetail.vue';",
      true,
    ],
    ['from outside src/pages/app', 'src/pages/flow/x.ts', "import '@/pages/app/tender/comp/panels';", true],
    ['a test beside the screens', 'src/pages/app/tender/x.test.ts', "import '@/pages/app/inform/comp/panels';", true],
    ['its own comp/', 'src/pages/app/inform/x.ts', "import './comp/panels';", false],
    ['its own comp/ from a sub-area', 'src/pages/app/customer/manage/x.ts', "import '../comp/listDetail.vue';", false],
    ['the shared panel kit', 'src/pages/app/inform/x.ts', "import '@/components/business/panel/infoRows';", false],
    ['what every area shares', 'src/pages/app/inform/x.ts', "import '@/pages/common/comp/progressList.vue';", false],
    [
      'another area’s screen helpers outside comp/',
      'src/pages/app/inform/x.ts',
      "import '@/pages/app/contract/hub';",
      false,
    ],
  ])('%s', async (_name, file, source, refused) => {
    // The rule compares resolved paths, so the imported files do have to exist: if
    // contract/comp/panels were moved, its refused cases would come back with no message and fail.
    const messages = await restricted(file, source);
    // A refused import must give exactly one message, so two zones reporting the same import would
    // fail too.
    if (refused) expect(messages).toEqual([expect.stringContaining("An area imports no other area's comp/")]);
    else expect(messages).toEqual([]);
  });
});
