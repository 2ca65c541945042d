// Lighthouse's mobile audit of the login page (its defaults: a mid-range phone, simulated slow
// 4G and a 4x slower CPU), in the system's Chromium against the web build the demo store serves.
// Its command runs in a process of its own: the functions it sends into the page must reach
// it as written, not as this bench's loader rewrites them.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

export interface LoginAudit {
  /** The performance score, 0 to 100. */
  score: number;
  largestPaint: number;
  blockingTime: number;
  firstPaint: number;
  speedIndex: number;
  /** The audits that find time or bytes to save, with how much. */
  opportunities: string[];
}

const CLI = path.resolve(__dirname, '../node_modules/lighthouse/cli/index.js');

export async function auditLoginPage(chromePath: string, url: string): Promise<LoginAudit> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-lighthouse-'));
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--user-data-dir=${profile}`];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  try {
    const { stdout } = await promisify(execFile)(process.execPath, [
      CLI, url, '--output=json', '--output-path=stdout', '--only-categories=performance', '--quiet', `--chrome-flags=${flags.join(' ')}`,
    ], { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 64 * 1024 * 1024 });
    const lhr = JSON.parse(stdout);
    // BENCH_LIGHTHOUSE_DIR=folder keeps each audit's whole report (long tasks, boot-up time, unused code).
    const keep = process.env.BENCH_LIGHTHOUSE_DIR;
    if (keep) {
      fs.mkdirSync(keep, { recursive: true });
      fs.writeFileSync(path.join(keep, `login-${new Date().toISOString().replace(/[:.]/g, '-')}.json`), stdout);
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audits: Record<string, { numericValue?: number; score: number | null; title: string; displayValue?: string; details?: { type?: string } }> = lhr.audits;
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    const opportunities = Object.values(audits)
      .filter((a) => a.details?.type === 'opportunity' && a.score !== null && a.score < 1)
      .map((a) => `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      largestPaint: value('largest-contentful-paint'),
      blockingTime: value('total-blocking-time'),
      firstPaint: value('first-contentful-paint'),
      speedIndex: value('speed-index'),
      opportunities,
    };
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
