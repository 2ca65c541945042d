// Splits the web export's entry bundle into parts the page loads side by side and evaluates one
// task each. In one file its evaluation was the login page's longest task on a slow device: the
// main thread finishes compiling and runs a script in one go, however large.
const { createHash } = require('node:crypto');
const { readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const ENTRY_TAG = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer><\/script>/;
const SHARED_TAGS = /<script src="(\/_expo\/static\/js\/web\/__(expo-metro-runtime|common)-[0-9a-f]{32}\.js)" defer><\/script>/g;

/**
 * Rewrites `html` (the export's index.html) to load the entry in `count` parts and returns it.
 * The module system and its shared modules load first; each part registers its modules when
 * the module system is there (or as soon as it is), and the part that finishes the set runs
 * the bundle's start, so the parts may run in any order.
 */
function splitEntry(outDir, html, count) {
  const entry = ENTRY_TAG.exec(html);
  const shared = [...html.matchAll(SHARED_TAGS)];
  if (!entry || shared[0]?.[2] !== 'expo-metro-runtime') throw new Error('The page does not load the entry bundle as the export writes it.');
  // One statement a module, each beginning a line (a module's text may hold line breaks of its
  // own, in template literals), then the calls that run the bundle.
  const statements = readFileSync(join(outDir, entry[1]), 'utf8').trimEnd().split(/\n(?=__d\(function\(|__r\(\d+\);$)/m);
  const firstRun = statements.findIndex((statement) => statement.startsWith('__r('));
  const modules = statements.slice(0, firstRun);
  const start = statements.slice(firstRun);
  const definition = /^__d\(function\([\s\S]*\},\d+,[[{][^\n]*\);$/;
  if (firstRun <= 0 || !modules.every((statement) => definition.test(statement)) || !start.every((statement) => /^__r\(\d+\);$/.test(statement))) {
    throw new Error('The entry bundle is not a module definition a statement followed by its start.');
  }
  const total = modules.reduce((sum, statement) => sum + statement.length, 0);
  const parts = [];
  let part = [];
  let size = 0;
  for (const statement of modules) {
    part.push(statement);
    size += statement.length;
    if (size >= (total * (parts.length + 1)) / count && parts.length < count - 1) {
      parts.push(part);
      part = [];
    }
  }
  if (part.length > 0) parts.push(part);
  const tags = parts.map((definitions) => {
    // The part's function in parentheses: V8 compiles it with the script, off the page's thread,
    // instead of when it is called.
    const text = `(function(p){globalThis.__d?p():(globalThis.__entryWaiting=globalThis.__entryWaiting||[]).push(p)})((function(){\n${definitions.join('\n')}\n`
      + `if((globalThis.__entryParts=(globalThis.__entryParts||0)+1)===${parts.length})globalThis.__entryStart();}));\n`;
    const name = `index-${createHash('md5').update(text).digest('hex')}.js`;
    writeFileSync(join(outDir, '_expo/static/js/web', name), text);
    return `<script src="/_expo/static/js/web/${name}" async></script>`;
  });
  // The module system and the modules the entry shares with the later chunks, in one file:
  // then the parts that came before it register their modules.
  const boot = `${shared.map(([, address]) => readFileSync(join(outDir, address), 'utf8').trimEnd()).join('\n')}\n`
    // The start in a task of its own, once the page's elements are there (a part may run
    // before the document is parsed).
    + `;globalThis.__entryStart=function(){function s(){${start.join('')}}document.readyState==='loading'?document.addEventListener('DOMContentLoaded',s):setTimeout(s,0)};\n`
    + ';(globalThis.__entryWaiting||[]).splice(0).forEach(function(p){p()});\n';
  const bootName = `boot-${createHash('md5').update(boot).digest('hex')}.js`;
  writeFileSync(join(outDir, '_expo/static/js/web', bootName), boot);
  for (const file of [entry[1], ...shared.map(([, address]) => address)]) rmSync(join(outDir, file));
  for (const [tag] of shared) html = html.replace(tag, '');
  return html.replace(entry[0], `<script src="/_expo/static/js/web/${bootName}" defer></script>${tags.join('')}`);
}

module.exports = { splitEntry };
