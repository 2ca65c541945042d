/*
 * Checks that the splash screen appears before the login form and that no page error occurs. A
 * script installed before navigation notes the splash texts on window, and the test reads them
 * back once login is visible.
 */
import { expect, test, resetStore, watchPageErrors } from './support';

test('the web build starts on the splash screen and then shows the login screen without page errors', async ({ page }) => {
  await resetStore(page);
  const errors = watchPageErrors(page);
  // The web splash is up for well under a second: what it showed is recorded as it is drawn.
  await page.addInitScript(() => {
    const seen: Record<string, string> = {};
    (window as unknown as { splashSeen: Record<string, string> }).splashSeen = seen;
    // Observes the document itself, because this runs before the page's own scripts, when the body
    // may not exist yet.
    new MutationObserver(() => {
      for (const id of ['splash.banner', 'splash.logo']) {
        const element = document.querySelector(`[data-testid="${id}"]`);
        if (element && !(id in seen)) seen[id] = element.textContent ?? '';
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('login.submit')).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => (window as unknown as { splashSeen: Record<string, string> }).splashSeen)).toEqual({
    'splash.banner': 'This is the demo store any requests made through this app will not fufilled.',
    'splash.logo': '',
  });
  expect(errors).toEqual([]);
});
