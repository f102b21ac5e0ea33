import { appUrl, closeBrowser, newPage, openBrowser } from './harness';

beforeAll(openBrowser);
afterAll(closeBrowser);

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
  expect(page.pageErrors()).toEqual([]);
});
