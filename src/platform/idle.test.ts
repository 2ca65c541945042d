import { inIdleSteps, markFirstScreenShown, whenIdle } from './idle';

// The web page's idle moments, with a page's globals: put-off work waits for the first screen,
// the first screen's own code does not.
const idleCallbacks: (() => void)[] = [];
const page = globalThis as unknown as { document?: object; requestIdleCallback?: (callback: () => void) => void };

beforeAll(() => {
  page.document = {};
  page.requestIdleCallback = (callback) => idleCallbacks.push(callback);
});
afterAll(() => {
  delete page.document;
  delete page.requestIdleCallback;
});

const idle = async () => {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    idleCallbacks.splice(0).forEach((callback) => callback());
  }
};

test('steps of the first screen run in idle moments before it is drawn; work put off until idle waits for it', async () => {
  const ran: string[] = [];
  void whenIdle().then(() => ran.push('put off'));
  void inIdleSteps([() => ran.push('step 1'), () => ran.push('step 2')]);
  await idle();
  expect(ran).toEqual(['step 1', 'step 2']);
  markFirstScreenShown();
  await idle();
  expect(ran).toEqual(['step 1', 'step 2', 'put off']);
});
