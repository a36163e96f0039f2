/**
 * @jest-environment node
 */
// The lint rule that keeps imports pointing down the layers, run as `npm run lint` runs it, on
// files that are never written: each case is linted under the path it would have.
import { join } from 'node:path';

import { Linter } from 'eslint';

/**
 * The folder above src. Both the lint settings and the made-up file paths are joined to it, so a
 * case's path has to be written from there, as in 'src/routes.ts'.
 */
const ROOT = join(__dirname, '..');
const config = require(join(ROOT, 'eslint.config.js')) as Linter.Config[];
/**
 * Flat settings match their file patterns relative to cwd, so it is pinned to the project folder
 * instead of wherever the tests were started.
 */
const linter = new Linter({ configType: 'flat', cwd: ROOT });

/** The import-order faults the lint finds in `code` as the file at `path`. */
function upward(path: string, code: string): string[] {
  // verify reports on every rule, and short snippets break others, such as unused names; only the
  // layer rule counts here. A parse error carries no rule id and is dropped too, so a snippet must
  // be valid code for an empty list to mean anything.
  return linter
    .verify(code, config, join(ROOT, path))
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

/**
 * These two texts are looked for inside the reported message, so they must stay in step with the
 * wording in the lint settings.
 */
const DOWN = 'Imports point down only';
const SHELL = 'A page does not import from the tab shell';

describe('the import order enforced by lint', () => {
  // Each row is a label, the importing file, its code and the expected text. The imported path
  // must lead to a real module, because the rule passes over an import it cannot resolve.
  it.each([
    ['ui from utils', 'src/ui/buttons.tsx', "import { Api } from '../utils/api';", DOWN],
    ['utils from routes', 'src/utils/api.ts', "import { ROUTES } from '../routes';", DOWN],
    ['routes from navigation', 'src/routes.ts', "import { SPLASH } from './navigation';", DOWN],
    [
      'navigation from components',
      'src/navigation.ts',
      "import { OverlayHost } from './components/overlay';",
      DOWN,
    ],
    [
      'components from pages',
      'src/components/app_bar.tsx',
      "import { LawyerPage } from '../pages/lawyer/lawyer';",
      DOWN,
    ],
    ['pages from main', 'src/pages/lawyer/lawyer.tsx', "import { APP_TITLE } from '../../main';", DOWN],
    [
      'the page controller from components',
      'src/page_controller.ts',
      "import { AppBar } from './components/app_bar';",
      DOWN,
    ],
    ['settings from utils', 'src/config.ts', "import { asText } from './utils/values';", DOWN],
    [
      'code loaded later, from above',
      'src/utils/load_once.ts',
      "export const later = () => import('../pages/bar_pages');",
      DOWN,
    ],
    [
      'a page from the tab shell',
      'src/pages/home/home.tsx',
      "import { CHAT_INDEX } from '../base/tabbar_state';",
      SHELL,
    ],
    ['a page from a page group', 'src/pages/mine/mine.tsx', "import { WebPage } from '../bar_pages';", SHELL],
  ])('fails an arrow back up: %s', (_, path, code, message) => {
    // The list must hold exactly one message: an import reported by two zones fails as surely as
    // one reported by none.
    expect(upward(path, code)).toEqual([expect.stringContaining(message)]);
  });

  // The counterpart of the table above: these rows fail if a zone is drawn too wide. The shell
  // importing a page is the allowed direction of the pair refused above.
  it.each([
    ['main from pages', 'src/main.tsx', "import { Tabbars } from './pages/base/tabbar';"],
    ['the tab shell from a page', 'src/pages/base/tabbar.tsx', "import { HomePage } from '../home/home';"],
    [
      'a page from its own folder',
      'src/pages/lawyer/lawyer.tsx',
      "import { LawyerCard } from './lawyer_card';",
    ],
    [
      'components from navigation',
      'src/components/app_bar.tsx',
      "import { useNavigator } from '../navigation';",
    ],
    ['linking from navigation', 'src/linking.ts', "import type { StackParams } from './navigation';"],
    [
      'utils from ui and settings',
      'src/utils/toast.tsx',
      "import { Colors } from '../ui/colors';\nimport { API_BASE } from '../config';",
    ],
  ])('lets an arrow down pass: %s', (_, path, code) => {
    expect(upward(path, code)).toEqual([]);
  });
});
