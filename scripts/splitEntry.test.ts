/*
 * Runs the entry splitter on a small made-up export in a temporary directory, then executes the
 * files it writes inside a simulated page. The splitter's HTML leads to the boot script, which
 * registers its triggers with fake timers, frames, logo listeners and paint observers. The tests
 * fire these by hand, run the part scripts themselves in a chosen order, and read what the modules
 * left on the context's global object. Boot must run before any part, since it defines the module
 * system and the start function.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

const split = require('./split-entry.cjs') as { splitEntry: (outDir: string, html: string, count: number) => { html: string; files: string[] } };
const splitEntry = (outDir: string, html: string, count: number) => split.splitEntry(outDir, html, count).html;

const WEB = '_expo/static/js/web';
/**
 * Repeating one digit gives the 32 hex characters the splitter's tag patterns demand: hash(3) is
 * 32 threes. A two-digit number would give 64 and match nothing.
 */
const hash = (n: number) => String(n).repeat(32);
/**
 * The runtime's tag has to precede the common one, because the splitter refuses a page whose first
 * shared script is not the runtime.
 */
const PAGE = `<html><body><div id="root"></div>`
  + `<script src="/${WEB}/__expo-metro-runtime-${hash(1)}.js" defer></script>`
  + `<script src="/${WEB}/__common-${hash(2)}.js" defer></script>`
  + `<script src="/${WEB}/index-${hash(3)}.js" defer></script></body></html>`;

// A module system of the export's shape: modules registered by id, run on first require.
const RUNTIME = `globalThis.__factories={};globalThis.__d=function(f,id,deps){__factories[id]=f};`
  + `globalThis.__r=function(id){var f=__factories[id];if(!f)throw new Error('unknown module '+id);var m={exports:{}};f(globalThis,__r,null,null,m,m.exports,null);return m.exports};`;
/**
 * Module 9 ends up in the boot file, so the entry's r(9) shows that shared modules are registered
 * before the app starts.
 */
const COMMON = `__d(function(g,r,i,a,m,e,d){m.exports=function(){return 'shared'}},9,[]);`;
// Module 2 holds a line break of its own, in a template literal, as minified modules may.
const ENTRY = [
  `__d(function(g,r,i,a,m,e,d){globalThis.started=(globalThis.started||0)+1;globalThis.seen=[r(1).name,r(2).text,r(9)()]},0,[1,2,9]);`,
  `__d(function(g,r,i,a,m,e,d){m.exports={name:'one'}},1,[]);`,
  "__d(function(g,r,i,a,m,e,d){m.exports={text:`two\nlines`}},2,{\"paths\":{}});",
  `__d(function(g,r,i,a,m,e,d){m.exports={}},3,[]);`,
  `__r(0);`,
].join('\n');

/**
 * Each call makes a fresh directory, because splitting deletes the original bundles and the same
 * directory cannot be split twice.
 */
function exportDir(entry = ENTRY): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-entry-'));
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  fs.writeFileSync(path.join(dir, WEB, `__expo-metro-runtime-${hash(1)}.js`), RUNTIME);
  fs.writeFileSync(path.join(dir, WEB, `__common-${hash(2)}.js`), COMMON);
  fs.writeFileSync(path.join(dir, WEB, `index-${hash(3)}.js`), entry);
  return dir;
}

/** The page's side of the scripts: the logo, its element timing, frames, timers, and the scripts the boot file adds. */
function page(dir: string, { logoLoaded = true, elementTiming = true } = {}) {
  // There is no clock: a timer waits here with its delay until tasks() is called with a limit at
  // least that large.
  const timers: { run: () => void; delay: number }[] = [];
  const frames: (() => void)[] = [];
  const logoListeners: Record<string, () => void> = {};
  const observers: { callback: (list: unknown, observer: unknown) => void; disconnected: boolean }[] = [];
  const added: string[] = [];
  const logo = {
    complete: logoLoaded,
    getAttribute: (name: string) => (name === 'elementtiming' ? 'splash-logo' : null),
    addEventListener: (type: string, listener: () => void) => (logoListeners[type] = listener),
  };
  const document = {
    querySelector: (selector: string) => (selector === 'img[data-splash-logo]' ? logo : null),
    createElement: () => ({ src: '', async: false }),
    head: { appendChild: (script: { src: string; async: boolean }) => added.push(script.src) },
  };
  class Observer {
    /**
     * The boot script reads this list to choose between watching for the logo's paint and counting
     * frames.
     */
    static supportedEntryTypes = elementTiming ? ['element', 'paint'] : ['paint'];
    entry: { callback: Observer['callback']; disconnected: boolean };
    constructor(private callback: (list: unknown, observer: unknown) => void) {
      this.entry = { callback, disconnected: false };
      observers.push(this.entry);
    }
    observe() {}
    disconnect() { this.entry.disconnected = true; }
  }
  // A new context per page starts the count of evaluated parts from zero, so one order of parts
  // cannot influence the next.
  const context = vm.createContext({
    document,
    PerformanceObserver: Observer,
    setTimeout: (run: () => void, delay = 0) => timers.push({ run, delay }),
    requestAnimationFrame: (run: () => void) => frames.push(run),
  });
  return {
    added,
    // Dropping a leading slash lets this take both the boot path, captured without one, and the
    // part addresses, which have one.
    run: (address: string) => vm.runInContext(fs.readFileSync(path.join(dir, address.replace(/^\//, '')), 'utf8'), context),
    /** Runs the timers due within `upTo` ms, those they set included. */
    tasks: (upTo = 0) => {
      // The search restarts after each run because a callback may queue another timer. Due timers
      // run in the order they were set, not by delay.
      for (let due = timers.findIndex((t) => t.delay <= upTo); due >= 0; due = timers.findIndex((t) => t.delay <= upTo)) timers.splice(due, 1)[0].run();
    },
    // Emptying the list first leaves a frame requested during this one for the next call, which is
    // how the second frame can be told from the first.
    frame: () => frames.splice(0).forEach((run) => run()),
    logo: (event: 'load' | 'error') => logoListeners[event](),
    /** The browser tells its observers that elements were painted. */
    painted: (...identifiers: string[]) => {
      for (const observer of observers.filter((o) => !o.disconnected)) {
        observer.callback({ getEntries: () => identifiers.map((identifier) => ({ identifier })) }, { disconnect: () => (observer.disconnected = true) });
      }
    },
    // A getter reads the context at the time of the check; a plain property would keep the
    // undefined of page creation.
    get started() { return context.started as number | undefined; },
    get seen() { return context.seen as unknown[]; },
  };
}

const bootOf = (html: string) => /<script src="\/([^"]+)" async><\/script>/.exec(html)![1];

const permutations = <T,>(items: T[]): T[][] =>
  items.length <= 1 ? [items] : items.flatMap((item, i) => permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]));

describe('the entry bundle in parts', () => {
  test('the page asks for the module system alone; the original files are gone', () => {
    const dir = exportDir();
    // The four modules are 130, 58, 74 and 48 characters, 310 in all, so cuts fall once the
    // running size reaches 103.3 and 206.7: module 0, then 1 and 2, then 3.
    const html = splitEntry(dir, PAGE, 3);
    expect([...html.matchAll(/<(?:script|link)[^>]*>/g)].map(([tag]) => tag.replace(/[0-9a-f]{32}/, 'H'))).toEqual([`<script src="/${WEB}/boot-H.js" async>`]);
    expect(fs.readdirSync(path.join(dir, WEB)).filter((file) => /^(__|index-3)/.test(file))).toEqual([]);
    // What the page loads at start, for the service worker's install.
    expect(split.splitEntry(exportDir(), PAGE, 3).files.map((file) => file.replace(/[0-9a-f]{32}/, 'H'))).toEqual([`/${WEB}/boot-H.js`, `/${WEB}/index-H.js`, `/${WEB}/index-H.js`, `/${WEB}/index-H.js`]);
    expect(html.startsWith('<html><body><div id="root"></div>')).toBe(true);
  });

  test('the parts are asked for once the logo is on the screen; the app starts once, after all of them, in a task of its own, whatever their order', () => {
    const dir = exportDir();
    const html = splitEntry(dir, PAGE, 3);
    const parts = fs.readdirSync(path.join(dir, WEB)).filter((file) => file.startsWith('index-')).map((file) => `/${WEB}/${file}`);
    for (const order of permutations(parts)) {
      const p = page(dir);
      p.run(bootOf(html));
      // Another element's paint must not release the parts, and tasks() with its limit of 0 leaves
      // the one-second fallback waiting.
      p.painted('banner');
      p.frame();
      p.tasks();
      expect(p.added).toEqual([]);
      p.painted('splash-logo');
      p.tasks();
      expect([...p.added].sort()).toEqual([...parts].sort());
      for (const address of order) {
        p.run(address);
        // Even the last part only queues the start, so nothing has run until the next tasks().
        expect(p.started).toBeUndefined();
      }
      p.tasks();
      expect(p.started).toBe(1);
      expect(p.seen).toEqual(['one', 'two\nlines', 'shared']);
    }
  });

  test.each([
    ['without element timing, at the second frame after the logo has loaded', { elementTiming: false, logoLoaded: false }, (p: ReturnType<typeof page>) => {
      p.frame();
      p.tasks();
      expect(p.added).toEqual([]);
      p.logo('load');
      p.frame();
      p.tasks();
      expect(p.added).toEqual([]);
      p.frame();
      p.tasks();
    }],
    ['when the logo cannot be loaded, at once', { logoLoaded: false }, (p: ReturnType<typeof page>) => p.logo('error')],
    // A page in the background draws nothing.
    ['with nothing painted, a second on', {}, (p: ReturnType<typeof page>) => {
      p.frame();
      p.tasks(999);
      expect(p.added).toEqual([]);
      p.tasks(1000);
    }],
  ])('the parts are added %s, once', (_name, options, until) => {
    const dir = exportDir();
    const p = page(dir, options);
    p.run(bootOf(splitEntry(dir, PAGE, 3)));
    until(p);
    expect(p.added).toHaveLength(3);
    // Fires the remaining triggers as well; without the boot script's guard against adding twice,
    // the list would grow past three.
    p.painted('splash-logo');
    p.frame();
    p.frame();
    p.tasks(1000);
    expect(p.added).toHaveLength(3);
  });

  test.each([
    ['a statement that is no module definition', ENTRY.replace('__r(0);', 'console.log(1);\n__r(0);')],
    ['no start', ENTRY.replace('\n__r(0);', '')],
    // Split there, neither half would be a module: the build stops rather than ship them.
    ['a text line that begins like a module definition', ENTRY.replace('two\nlines', 'two\n__d(function(){})')],
  ])('an entry bundle of another shape fails the build: %s', (_name, entry) => {
    // The stray call stays attached to module 3 and breaks its pattern, a missing start leaves no
    // first run to find, and the text line cuts module 2 in two.
    expect(() => splitEntry(exportDir(entry), PAGE, 3)).toThrow('The entry bundle is not a module definition a statement followed by its start.');
  });

  test('a page that does not load the bundle as the export writes it fails the build', () => {
    // The replaced text occurs only at the entry's tag, so the shared scripts still match and the
    // entry alone is not found.
    expect(() => splitEntry(exportDir(), PAGE.replace(' defer></script></body>', ' async></script></body>'), 3)).toThrow('The page does not load the entry bundle');
  });
});
