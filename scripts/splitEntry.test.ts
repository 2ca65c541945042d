import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

const { splitEntry } = require('./split-entry.cjs') as { splitEntry: (outDir: string, html: string, count: number) => string };

const WEB = '_expo/static/js/web';
const hash = (n: number) => String(n).repeat(32);
const PAGE = `<html><body><div id="root"></div>`
  + `<script src="/${WEB}/__expo-metro-runtime-${hash(1)}.js" defer></script>`
  + `<script src="/${WEB}/__common-${hash(2)}.js" defer></script>`
  + `<script src="/${WEB}/index-${hash(3)}.js" defer></script></body></html>`;

// A module system of the export's shape: modules registered by id, run on first require.
const RUNTIME = `globalThis.__factories={};globalThis.__d=function(f,id,deps){__factories[id]=f};`
  + `globalThis.__r=function(id){var f=__factories[id];if(!f)throw new Error('unknown module '+id);var m={exports:{}};f(globalThis,__r,null,null,m,m.exports,null);return m.exports};`;
const COMMON = `__d(function(g,r,i,a,m,e,d){m.exports=function(){return 'shared'}},9,[]);`;
// Module 2 holds a line break of its own, in a template literal, as minified modules may.
const ENTRY = [
  `__d(function(g,r,i,a,m,e,d){globalThis.started=(globalThis.started||0)+1;globalThis.seen=[r(1).name,r(2).text,r(9)(),document.readyState]},0,[1,2,9]);`,
  `__d(function(g,r,i,a,m,e,d){m.exports={name:'one'}},1,[]);`,
  "__d(function(g,r,i,a,m,e,d){m.exports={text:`two\nlines`}},2,{\"paths\":{}});",
  `__d(function(g,r,i,a,m,e,d){m.exports={}},3,[]);`,
  `__r(0);`,
].join('\n');

function exportDir(entry = ENTRY): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-entry-'));
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  fs.writeFileSync(path.join(dir, WEB, `__expo-metro-runtime-${hash(1)}.js`), RUNTIME);
  fs.writeFileSync(path.join(dir, WEB, `__common-${hash(2)}.js`), COMMON);
  fs.writeFileSync(path.join(dir, WEB, `index-${hash(3)}.js`), entry);
  return dir;
}

/** A page that runs the given scripts in order, then its timers; `parsed` says whether the document was parsed before them. */
function runPage(dir: string, scripts: string[], parsed: boolean) {
  const timers: (() => void)[] = [];
  const loaded: (() => void)[] = [];
  const document = {
    readyState: parsed ? 'interactive' : 'loading',
    addEventListener: (type: string, listener: () => void) => type === 'DOMContentLoaded' && loaded.push(listener),
  };
  const context = vm.createContext({ document, setTimeout: (callback: () => void) => timers.push(callback) });
  const runTimers = () => { while (timers.length) timers.shift()!(); };
  const ranInScripts: number[] = [];
  for (const address of scripts) {
    vm.runInContext(fs.readFileSync(path.join(dir, address), 'utf8'), context);
    ranInScripts.push(context.started ?? 0);
  }
  runTimers();
  if (!parsed) {
    expect(context.started).toBeUndefined();
    document.readyState = 'interactive';
    loaded.forEach((listener) => listener());
    runTimers();
  }
  return { started: context.started as number, seen: context.seen as unknown[], ranInScripts };
}

const permutations = <T,>(items: T[]): T[][] =>
  items.length <= 1 ? [items] : items.flatMap((item, i) => permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]));

describe('the entry bundle in parts', () => {
  test('the page loads the module system first and the parts side by side; the originals are gone', () => {
    const dir = exportDir();
    const html = splitEntry(dir, PAGE, 3);
    const tags = [...html.matchAll(/<script src="\/([^"]+)" (defer|async)><\/script>/g)].map(([, address, how]) => [address.replace(/[0-9a-f]{32}/, 'H'), how]);
    expect(tags).toEqual([[`${WEB}/boot-H.js`, 'defer'], [`${WEB}/index-H.js`, 'async'], [`${WEB}/index-H.js`, 'async'], [`${WEB}/index-H.js`, 'async']]);
    expect(fs.readdirSync(path.join(dir, WEB)).filter((file) => /^(__|index-3)/.test(file))).toEqual([]);
    expect(html.startsWith('<html><body><div id="root"></div>')).toBe(true);
  });

  // The parts are async scripts: any one of them may come before the module system, in any order.
  test.each([true, false])('whatever the order the scripts run in, the app starts once, after all of them, in a task of its own (document parsed: %s)', (parsed) => {
    const dir = exportDir();
    const scripts = [...splitEntry(dir, PAGE, 3).matchAll(/src="\/([^"]+)"/g)].map(([, address]) => address);
    for (const order of permutations(scripts)) {
      const run = runPage(dir, order, parsed);
      expect(run.started).toBe(1);
      expect(run.ranInScripts.every((started) => started === 0)).toBe(true);
      expect(run.seen).toEqual(['one', 'two\nlines', 'shared', 'interactive']);
    }
  });

  test.each([
    ['a statement that is no module definition', ENTRY.replace('__r(0);', 'console.log(1);\n__r(0);')],
    ['no start', ENTRY.replace('\n__r(0);', '')],
    // Split there, neither half would be a module: the build stops rather than ship them.
    ['a text line that begins like a module definition', ENTRY.replace('two\nlines', 'two\n__d(function(){})')],
  ])('an entry bundle of another shape fails the build: %s', (_name, entry) => {
    expect(() => splitEntry(exportDir(entry), PAGE, 3)).toThrow('The entry bundle is not a module definition a statement followed by its start.');
  });

  test('a page that does not load the bundle as the export writes it fails the build', () => {
    expect(() => splitEntry(exportDir(), PAGE.replace(' defer></script></body>', ' async></script></body>'), 3)).toThrow('The page does not load the entry bundle');
  });
});
