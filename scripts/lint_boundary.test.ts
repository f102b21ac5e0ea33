import { lintProbe } from './lib/lint_probe';

// The store is reached only through the cloud layer, icons only through the app's own sets, and
// each layer imports only the layers below it: the lint configuration is what holds those lines,
// so it is checked here on sample sources placed in each folder.

async function errorsOf(ruleId: string, file: string, source: string): Promise<number> {
  const messages = await lintProbe(file, source);
  return messages.filter((m) => m.ruleId === ruleId).length;
}

const restrictedImportErrors = (file: string, source: string) =>
  errorsOf('@typescript-eslint/no-restricted-imports', file, source);

const valueImport = "import { doc } from 'firebase/firestore';\nexport const make = doc;\n";
const typeImport =
  "import type { Firestore } from 'firebase/firestore';\nexport type Db = Firestore;\n";
const authImport = "import { getAuth } from 'firebase/auth';\nexport const auth = getAuth;\n";
const iconSetImport =
  "import MaterialIcons from '@expo/vector-icons/MaterialIcons';\nexport const Icon = MaterialIcons;\n";
const packageRoot =
  "import { MaterialIcons } from '@expo/vector-icons';\nexport const Icon = MaterialIcons;\n";
const ownIconSet =
  "import createIconSet from '@expo/vector-icons/createIconSet';\nexport const make = createIconSet;\n";
const deepImport = "import { doc } from '@firebase/firestore';\nexport const make = doc;\n";

test.each([
  ['refused', 'src/mining/probe.ts', valueImport, 1],
  ['refused', 'src/wallet/probe.tsx', valueImport, 1],
  ['refused', 'src/core/probe.ts', valueImport, 1],
  ['refused', 'src/platform/probe.ts', valueImport, 1],
  ['refused (the SDK package itself)', 'src/mining/probe.ts', deepImport, 1],
  ['refused (the auth SDK)', 'src/admin/probe.ts', authImport, 1],
  ['allowed (a type only)', 'src/core/probe.ts', typeImport, 0],
  ['allowed', 'src/data/probe.ts', valueImport, 0],
  ['allowed', 'src/platform/cloud.ts', valueImport, 0],
  ['allowed (the auth SDK)', 'src/platform/auth.ts', authImport, 0],
  ['allowed (a test seeding documents)', 'src/mining/probe.test.ts', valueImport, 0],
  ['refused (a whole packaged icon set)', 'src/mining/probe.tsx', iconSetImport, 1],
  ['refused (the icon package itself)', 'src/mining/probe.tsx', packageRoot, 1],
  ['allowed (an icon set of its own)', 'src/ui/probe.ts', ownIconSet, 0],
])(
  'an import is %s in %s',
  async (_label, file, source, errors) => {
    expect(await restrictedImportErrors(file, source)).toBe(errors);
  },
  30_000,
);

// Each import names a module that exists, so the rule judges a resolved path.
const importOf = (from: string) => `import * as m from '${from}';\nexport const probe = m;\n`;

// One probe file and one real module per layer, top first: every layer is checked against every
// other, so a zone left out of the configuration shows here.
const LAYERS: [layer: string, probe: string, module: string][] = [
  ['shell', 'src/shell/probe.tsx', '../shell/root'],
  ['pages', 'src/mining/probe.tsx', '../wallet/withdraw_screen'],
  ['ui', 'src/ui/probe.tsx', '../ui/theme'],
  ['core', 'src/core/probe.ts', '../core/settings'],
  ['data', 'src/data/probe.ts', '../data/users'],
  ['platform', 'src/platform/probe.ts', '../platform/preferences'],
];
const layerPairs = LAYERS.flatMap(([layer, probe], i) =>
  LAYERS.filter((_, j) => j !== i).map(
    ([other, , module], j) =>
      [layer, probe, other, module, j < i ? 'refused' : 'allowed', j < i ? 1 : 0] as const,
  ),
);

test.each(layerPairs)(
  'the %s layer (%s) importing the %s layer (%s) is %s',
  async (_layer, probe, _other, module, _verdict, errors) => {
    expect(await errorsOf('import/no-restricted-paths', probe, importOf(module))).toBe(errors);
  },
  30_000,
);

test.each([
  ['src/mining/probe.ts', '../team/team_screen_state', "refused (another page's state)", 1],
  ['src/core/probe.ts', '../testing/test_db', 'refused (a test double)', 1],
  ['src/mining/probe.tsx', './home_screen_state', 'allowed (its own state)', 0],
  ['src/platform/probe.ts', './preference_keys', 'allowed', 0],
  ['src/platform/probe.test.ts', '../shell/root', 'allowed (a test)', 0],
  ['src/testing/probe.ts', '../shell/root', 'allowed (a test double)', 0],
])(
  'in %s an import of %s is %s',
  async (file, from, _label, errors) => {
    expect(await errorsOf('import/no-restricted-paths', file, importOf(from))).toBe(errors);
  },
  30_000,
);
