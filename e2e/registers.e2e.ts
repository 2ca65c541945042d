import type { BrowserContext, BrowserType, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, resetStore, signIn } from './support';

// A register's sign-in: kept through a browser crash, resumed online and offline, signed out
// by the manager from another register, and gone without a trace of customers at logout.

async function launchProfile(playwright: { chromium: BrowserType }, profile: string, launchOptions: object): Promise<BrowserContext> {
  return playwright.chromium.launchPersistentContext(profile, { ...launchOptions, viewport: { width: 820, height: 1180 }, serviceWorkers: 'allow' });
}

async function controlledByWorker(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
}

/** Ends the browser of a profile as a crash would: no chance to write anything more. */
function crash(profile: string): void {
  try {
    execFileSync('pkill', ['-KILL', '-f', `user-data-dir=${profile}`]);
  } catch {
    // nothing left to end
  }
}

/** Every file of a profile, searched for a text as it would be stored (plain UTF-8). */
function profileHolds(profile: string, text: string): string[] {
  const found: string[] = [];
  const needle = Buffer.from(text, 'utf8');
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile() && fs.readFileSync(file).includes(needle)) found.push(path.relative(profile, file));
    }
  };
  walk(profile);
  return found;
}

test.describe('registers', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 800, 'each test drives browsers of its own at one size');

  test('a crash right after sign-in keeps the register signed in, online and offline', async ({ playwright, baseURL, page }, testInfo) => {
    await resetStore(page);
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-profile-'));
    try {
      let context = await launchProfile(playwright, profile, testInfo.project.use.launchOptions ?? {});
      let tab = context.pages()[0] ?? (await context.newPage());
      await tab.goto(baseURL!);
      await tab.getByTestId('login.submit').click();
      await expect(tab.getByTestId('dialog.title')).toHaveText('Cash Drawer', { timeout: 30_000 });
      crash(profile);
      await context.close().catch(() => undefined);

      context = await launchProfile(playwright, profile, testInfo.project.use.launchOptions ?? {});
      tab = context.pages()[0] ?? (await context.newPage());
      await tab.goto(baseURL!);
      await expect(tab.getByTestId('home.screen')).toBeVisible({ timeout: 30_000 });
      await expect(tab.getByTestId('login.submit')).toHaveCount(0);
      await controlledByWorker(tab);
      await context.close();

      // Offline: the shop opens from its own copy with the cashier still signed in.
      context = await launchProfile(playwright, profile, testInfo.project.use.launchOptions ?? {});
      await context.setOffline(true);
      tab = context.pages()[0] ?? (await context.newPage());
      await tab.goto(baseURL!);
      await expect(tab.getByTestId('home.screen')).toBeVisible({ timeout: 30_000 });
      await expect(tab.getByTestId('login.submit')).toHaveCount(0);
      await context.close();
    } finally {
      crash(profile);
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a register signed out from another one is sent to sign-in with the reason', async ({ page, browser }) => {
    await resetStore(page);
    await signIn(page);
    await expect(page.getByTestId('home.screen')).toBeVisible();

    const office = await browser.newContext({ viewport: { width: 820, height: 1180 } });
    try {
      const manager = await office.newPage();
      await signIn(manager);
      await manager.getByTestId('tab.ViewMorePage').click();
      await manager.getByTestId('more.registers').click();
      await expect(manager.getByTestId('registers.screen')).toBeVisible();
      await expect(manager.getByText('This register')).toBeVisible();
      // Every other register still signed in (the first one among them: registers outlive the
      // store's reseeds, so earlier tests' may be listed too).
      // The list draws its rows as they scroll into reach, so the count of buttons is not the
      // count of registers: each one signed out is waited for by its own id.
      const signOut = manager.locator('[data-testid^="registers.signOut."]');
      await expect(signOut.first()).toBeVisible();
      while ((await signOut.count()) > 0) {
        const id = (await signOut.first().getAttribute('data-testid'))!;
        await signOut.first().click();
        await manager.getByTestId('dialog.button.Sign out').click();
        await expect(manager.getByTestId(id)).toHaveCount(0);
      }
      await expect(manager.getByText('This register')).toBeVisible();
    } finally {
      await office.close();
    }

    // The first register's next request is refused: sign-in, with the store's reason.
    await page.reload();
    await expect(page.getByTestId('dialog.message')).toHaveText('This register was signed out by the store.', { timeout: 30_000 });
    await page.getByTestId('dialog.button.OK').click();
    await expect(page.getByTestId('login.submit')).toBeVisible();
  });

  test('logout leaves no customer e-mail in the browser storage', async ({ playwright, baseURL, page }, testInfo) => {
    await resetStore(page);
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-profile-'));
    try {
      const context = await launchProfile(playwright, profile, testInfo.project.use.launchOptions ?? {});
      const tab = context.pages()[0] ?? (await context.newPage());
      await tab.goto(baseURL!);
      await tab.getByTestId('login.submit').click();
      await tab.getByTestId('dialog.input').fill('100');
      await tab.getByTestId('dialog.button.OK').click();
      await tab.getByTestId('tab.ViewMorePage').click();
      await tab.getByTestId('more.customers').click();
      await expect(tab.getByTestId('customerList.row.3')).toBeVisible({ timeout: 30_000 });
      await tab.getByTestId('customerList.back').click();
      await tab.getByTestId('more.logout').click();
      await expect(tab.getByTestId('login.submit')).toBeVisible();
      await context.close();
      expect(profileHolds(profile, 'joanne.porter@example.com')).toEqual([]);
    } finally {
      crash(profile);
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });
});
