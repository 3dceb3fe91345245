/**
 * The layer rules of the lint run, read as it reads them: the stand-in takes
 * nothing from the screens, the kit, the platform or the framework's Vue
 * modules; the shared rules take no Vue; only defineAction registers an
 * action handler.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The rules a module of that path breaks with that one import. */
async function broken(file: string, line: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${line}\nexport const used = [x];\n`, { filePath: `${root}${file}` });
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message);
}

const PATHS = 'import-x/no-restricted-paths';
const IMPORTS = 'no-restricted-imports';

describe('layer rules', () => {
  it.each([
    ['server/src/areaX.ts', "import x from '../../src/pages/start.vue';", [PATHS]],
    ['server/src/areaX.ts', "import x from '../../src/components/globals';", [PATHS]],
    ['server/src/areaX.ts', "import { services as x } from '../../src/platform/services';", [PATHS]],
    ['server/src/areaX.ts', "import { core as x } from '../../src/common/core';", [PATHS]],
    ['server/test/areaX.test.ts', "import x from '../../src/pages/start.vue';", [PATHS]],
    ['server/src/areaX.ts', "import { ACCESS_ROLES as x } from '../../src/domain/access/accessClauses';", []],
    ['server/src/areaX.ts', "import { formatDate as x } from '../../src/common/utils/date';", []],
    ['server/src/areaX.ts', "import { cellValue as x } from '../../src/common/data/cells';", []],
    ['server/src/areaX.ts', "import { DataSet as x } from '../../src/common/data/dataSet';", [PATHS]],
    ['server/src/areaX.ts', "import { QL_Contract as x } from '../../src/domain/tables';", []],
    ['server/src/db/areaX.ts', "import { contractBoard as x } from '../areas/contract/queries';", [PATHS]],
    ['server/src/http/areaX.ts', "import { registerAreas as x } from '../areas';", []],
    ['server/src/areas/site/areaX.ts', "import { contractBoard as x } from '../contract/queries';", []],
    ['server/src/actions/areaX.ts', "import { registerAction as x } from './registry';", [IMPORTS]],
    ['server/src/areaX.ts', "import { registerAction as x } from './actions';", [IMPORTS]],
    ['server/src/areaX.ts', "import { defineAction as x } from './actions';", []],
    ['src/domain/areaX.ts', "import { ref as x } from 'vue';", [IMPORTS]],
    ['src/domain/areaX.ts', "import x from '../components/globals';", [PATHS]],
  ])('%s: %s', async (file, line, rules) => {
    expect(await broken(file, line)).toEqual(rules);
  });
});
