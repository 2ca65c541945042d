import path from 'node:path';
import { startDemoServer, type DemoServer } from '../server/app';
import { expect, test, answerOpeningAmount } from './support';

// The same build, served with one store address and then restarted with another, talks to
// the store it was last started with: the settings are read at run time, never built in.
test('a restart with another POS_STORE_URL points the same build at the other store', async ({ page, playwright }) => {
  const stores: DemoServer[] = [];
  let web: DemoServer | undefined;
  // Its own request context, disposed before the stores close: a kept-alive connection would hold them open.
  const control = await playwright.request.newContext();
  try {
    // The stores answer the page of the web server, another origin.
    for (let i = 0; i < 2; i++) stores.push(await startDemoServer({ port: 0, dataFile: ':memory:', testControls: true, allowedOrigins: ['*'] }));
    const serveWith = (storeUrl: string, port = 0) =>
      startDemoServer({ port, dataFile: ':memory:', webRoot: path.resolve('dist'), clientSettings: { storeUrl } });
    const loginsAt = async (store: DemoServer) => {
      const reply = await control.post(store.url + '__test/requests', { data: {} });
      const { requests } = (await reply.json()) as { requests: { route: string }[] };
      return requests.filter((r) => r.route === 'login').length;
    };

    web = await serveWith(stores[0].url);
    await page.goto(web.url);
    await page.getByTestId('login.submit').click();
    await answerOpeningAmount(page, '100');
    await expect(page.getByTestId('home.screen')).toBeVisible();
    expect(await loginsAt(stores[0])).toBe(1);

    const port = Number(new URL(web.url).port);
    await web.close();
    web = await serveWith(stores[1].url, port);
    // Same origin, so the same local database and cashier; the other store does not know
    // this register, so the cashier is signed out and signs in again.
    await page.reload();
    await expect(page.getByTestId('dialog.message')).toHaveText('Please sign in again.');
    await page.getByTestId('dialog.button.OK').click();
    await page.getByTestId('login.submit').click();
    await answerOpeningAmount(page, '100');
    await expect(page.getByTestId('home.screen')).toBeVisible();
    expect(await loginsAt(stores[1])).toBe(1);
    expect(await loginsAt(stores[0])).toBe(1);
  } finally {
    await web?.close();
    for (const store of stores) await store.close();
  }
});
