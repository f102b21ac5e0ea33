// The page every browser bench opens: a phone, and a device of its own.

/**
 * A fresh browser context (its own storage and cache: a device of its own) on a phone-sized touch
 * screen; with `wallet`, it opens signed in as that member, as a stored session would.
 */
export async function phoneContext(
  browser,
  { viewport = { width: 390, height: 844 }, wallet } = {},
) {
  const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true });
  if (wallet) {
    await context.addInitScript({
      content: `if (!localStorage.getItem('user_wallet')) {
        localStorage.setItem('user_wallet', ${JSON.stringify(wallet)});
        localStorage.setItem('login_timestamp', String(Date.now()));
      }`,
    });
  }
  return context;
}
