import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  compileModule,
  contractProblems,
  moduleContract,
  nativeModules,
  realLibraries,
  JAVA_HINT,
} from './android_compile';

// The compile itself is a step of `npm test` (`npm run android:compile`). Here: that it goes red
// on what it must refuse, and that the contract check finds each kind of disagreement between
// the Kotlin and its TypeScript side that no compiler sees.

// A compile starts a JVM and takes some 4 s alone; beside a whole parallel Jest run it can take
// several times that.
jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '..');
const [unityAds] = nativeModules(ROOT);
const MODULE_KT = 'UnityAdsModule.kt';

type Contract = ReturnType<typeof moduleContract>;
type Side = keyof Contract;

/** The real contract with one text of one side replaced. */
function planted(side: Side, file: string, from: string | RegExp, to: string): Contract {
  const contract = moduleContract(unityAds, ROOT);
  let found = false;
  const sides = { ...contract };
  sides[side] = contract[side].map((f) => {
    if (!f.file.endsWith(file)) return f;
    const text = f.text.replace(from, to);
    found ||= text !== f.text;
    return { ...f, text };
  });
  if (!found) throw new Error(`the fault to plant was not found in ${file}`);
  return sides;
}

test('the module on disk agrees with its TypeScript side', () => {
  expect(unityAds.name).toBe('unity-ads');
  expect(contractProblems(moduleContract(unityAds, ROOT))).toEqual([]);
});

test.each<{
  fault: string;
  side: Side;
  file: string;
  from: string | RegExp;
  to: string;
  says: string;
}>([
  {
    fault: 'an event sent but not declared in Events',
    side: 'kotlin',
    file: MODULE_KT,
    from: 'sendEvent(BANNER_LOADED,',
    to: 'sendEvent("onBannerReady",',
    says: 'the Kotlin sends onBannerReady, which its Events(…) does not declare',
  },
  {
    fault: 'an event declared but never sent',
    side: 'kotlin',
    file: MODULE_KT,
    from: 'sendEvent(EXPIRED, mapOf',
    to: 'sendEvent(LOADED, mapOf',
    says: 'Events(…) declares onExpired, which the Kotlin never sends',
  },
  {
    fault: 'an event the TypeScript side does not know',
    side: 'typescript',
    file: 'types.ts',
    from: 'onBannerExpired:',
    to: 'onBannerGone:',
    says: 'Events(…) declares onBannerExpired, which UnityAdsEvents does not',
  },
  {
    fault: 'an event nobody listens for',
    side: 'callers',
    file: 'ads_unity.ts',
    from: "addListener('onBannerExpired'",
    to: "addListener('onBannerLoaded'",
    says: 'UnityAdsEvents has onBannerExpired, which no addListener in src/ listens for',
  },
  {
    fault: 'a function the TypeScript side calls that the Kotlin does not define',
    side: 'kotlin',
    file: MODULE_KT,
    from: 'AsyncFunction("loadBanner")',
    to: 'AsyncFunction("loadBannerAd")',
    says: 'UnityAdsNativeModule.loadBanner has no AsyncFunction("loadBanner") in the Kotlin',
  },
  {
    fault: 'a function of another arity',
    side: 'typescript',
    file: 'types.ts',
    from: 'show(placementId: string, showId: number)',
    to: 'show(placementId: string)',
    says: "UnityAdsNativeModule.show takes 1 arguments, the Kotlin's show 2",
  },
  {
    fault: 'a module name the app does not ask for',
    side: 'kotlin',
    file: MODULE_KT,
    from: 'Name("UnityAds")',
    to: 'Name("UnityAdsModule")',
    says: 'the Kotlin module is named UnityAdsModule, the TypeScript side asks for UnityAds',
  },
  {
    fault: 'a view prop the TypeScript props lack',
    side: 'kotlin',
    file: MODULE_KT,
    from: 'Prop("placementId")',
    to: 'Prop("placement")',
    says: 'the view\'s Prop("placement") is missing from its TypeScript props',
  },
  {
    fault: 'a code of another value',
    side: 'typescript',
    file: 'types.ts',
    from: 'NO_ACTIVITY_CODE = -2',
    to: 'NO_ACTIVITY_CODE = -3',
    says: 'NO_ACTIVITY_CODE is -2 in the Kotlin, -3 in types.ts',
  },
  {
    fault: 'a commented-out send',
    side: 'kotlin',
    file: MODULE_KT,
    from: /sendEvent\(BANNER_EXPIRED/,
    to: '// sendEvent(BANNER_EXPIRED',
    says: 'Events(…) declares onBannerExpired, which the Kotlin never sends',
  },
])('the contract check finds $fault', ({ side, file, from, to, says }) => {
  expect(contractProblems(planted(side, file, from, to))).toContain(says);
});

test('a real library takes the place of its stand-ins', () => {
  const real = realLibraries('unity=/tmp/unity-ads/classes.jar, android = /sdk/android.jar');
  expect(real).toEqual({ unity: '/tmp/unity-ads/classes.jar', android: '/sdk/android.jar' });
  const [withReal] = nativeModules(ROOT, real);
  const folders = new Set(
    withReal.standIns.map(
      (f) => path.relative(path.join(unityAds.dir, 'stand-ins'), f).split(path.sep)[0],
    ),
  );
  expect([...folders]).toEqual(['expo']);
  expect(withReal.jars).toEqual(['/tmp/unity-ads/classes.jar', '/sdk/android.jar']);
  expect(() => realLibraries('classes.jar')).toThrow('"classes.jar" is not folder=jar');
});

describe('the compile', () => {
  let work = '';
  beforeAll(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-kotlin-faults-'));
  });
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  /** The module copied with its sources rewritten; compiled from the project's root. */
  function copyWith(faults: { file: string; from: string; to: string }[]) {
    const dir = path.join(work, 'unity-ads');
    fs.cpSync(unityAds.dir, dir, { recursive: true });
    const rebase = (f: string) => path.join(dir, path.relative(unityAds.dir, f));
    const sources = unityAds.sources.map(rebase);
    for (const { file, from, to } of faults) {
      const target = sources.find((f) => f.endsWith(file))!;
      const text = fs.readFileSync(target, 'utf8');
      expect(text).toContain(from);
      fs.writeFileSync(target, text.replace(from, to));
    }
    return { ...unityAds, dir, sources, standIns: unityAds.standIns.map(rebase) };
  }

  it("fails on a type error, naming its place: show's arguments swapped", async () => {
    const result = await compileModule(
      copyWith([
        {
          file: MODULE_KT,
          from: 'ad.show(activity, ShowConfiguration.Builder().build(), showListener(placementId, showId))',
          to: 'ad.show(ShowConfiguration.Builder().build(), activity, showListener(placementId, showId))',
        },
      ]),
      { root: ROOT },
    );
    expect(result.ok).toBe(false);
    expect(result.output).toMatch(/UnityAdsModule\.kt:\d+:\d+: error: argument type mismatch/);
  });

  it('fails on a warning: an Elvis on the banner view, which is never null', async () => {
    const result = await compileModule(
      copyWith([
        { file: 'UnityBannerView.kt', from: '= banner.view\n', to: '= banner.view ?: return\n' },
      ]),
      { root: ROOT },
    );
    expect(result.ok).toBe(false);
    expect(result.output).toMatch(/UnityBannerView\.kt:\d+:\d+: warning: elvis operator/);
    expect(result.output).toContain('error: warnings found and -Werror specified');
  });

  it('without Java says what to install', () => {
    const r = spawnSync(process.execPath, [path.join(ROOT, 'scripts/android_compile.js')], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, JAVA: path.join(work, 'no-java-here') },
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain(JAVA_HINT);
  });
});
