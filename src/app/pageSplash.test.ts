import fs from 'node:fs';
import path from 'node:path';
import { AppStrings } from '../config/strings';

// The web page paints the splash before the app's code has run, and the app's first frame
// replaces it: a banner that differs would change under the cashier's eyes.
test("the page's own splash says what the app's splash says", () => {
  const page = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  const splash = /<div id="page-splash">([\s\S]*?)<\/div>\s*<\/div>/.exec(page)?.[1] ?? '';
  expect(/<p>([^<]*)<\/p>/.exec(splash)?.[1]).toBe(AppStrings.SPLASH_BANNER);
  expect(splash).toMatch(/<img data-splash-logo width="300" height="300"/);
});
