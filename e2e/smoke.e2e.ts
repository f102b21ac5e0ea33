import { appUrl, emulatorHost, expect, newPage, projectId, test } from './harness';

test('the web build loads and draws its first page', async () => {
  const page = await newPage();
  const response = await page.goto(appUrl());
  expect(response?.status()).toBe(200);
  await expect(page.waitForFunction(() => document.title === 'Zerith')).resolves.toBeTruthy();
  // React Native web mounts the app into #root; some text must appear in it.
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    return !!root && (root.innerText || '').trim().length > 0;
  });
  // A path of the app's own (not a file) still serves the app.
  const deep = await page.request.get(appUrl('/login'));
  expect(deep.status()).toBe(200);
  expect(await deep.text()).toContain('<div id="root">');
  expect(page.uncaughtErrors()).toEqual([]);
});

test("the build carries the run's emulator and project", async () => {
  const page = await newPage();
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto(appUrl());
  // The settings are in the second script, fetched once the splash look has painted.
  await page.getByTestId('login-screen').waitFor();
  expect(scripts.length).toBeGreaterThan(0);
  const bodies = await Promise.all(scripts.map(async (u) => (await page.request.get(u)).text()));
  const all = bodies.join('\n');
  // Checked as booleans: a failure would otherwise print the whole bundle.
  expect({ emulator: all.includes(emulatorHost()), project: all.includes(projectId()) }).toEqual({
    emulator: true,
    project: true,
  });
});
