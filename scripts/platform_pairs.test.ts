import fs from 'node:fs';
import path from 'node:path';

// Metro tries each source extension in turn, the platform's file before the plain one: with
// `name.ts` beside `name.web.tsx`, the web build takes `name.ts` and the web file is never used.
// A platform file therefore shares its extension with the file it stands in for.
const ROOT = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) ? [path.relative(ROOT, p)] : [];
  });
}

const files = new Set([...sources(path.join(ROOT, 'src')), 'index.ts']);
const platformFiles = [...files].filter((f) => /\.(web|android|ios|native)\.tsx?$/.test(f));

test('there are platform files to check', () => {
  expect(platformFiles.length).toBeGreaterThan(5);
});

test.each(platformFiles)('%s stands in for a file of its own extension', (file) => {
  const [, base, ext] = /^(.*)\.(?:web|android|ios|native)\.(tsx?)$/.exec(file)!;
  const other = ext === 'ts' ? 'tsx' : 'ts';
  expect({ file, shadowedBy: files.has(`${base}.${other}`) ? `${base}.${other}` : null }).toEqual({
    file,
    shadowedBy: null,
  });
});
