// Splits the web export's entry bundle into parts the page loads side by side and evaluates one
// task each. In one file its evaluation was the login page's longest task on a slow device: the
// main thread finishes compiling and runs a script in one go, however large.
const { createHash } = require('node:crypto');
const { readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const ENTRY_TAG = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer><\/script>/;
const SHARED_TAGS = /<script src="(\/_expo\/static\/js\/web\/__(expo-metro-runtime|common)-[0-9a-f]{32}\.js)" defer><\/script>/g;

/**
 * Rewrites `html` (the export's index.html) to load the entry in `count` parts; returns the page
 * and the addresses of the files it loads at start.
 * The page asks for the parts once its splash shows the logo: downloaded beside it they would
 * slow it on a slow network, and a part evaluated before that paint would hold it up. The
 * module system and its shared modules come first and add the parts; each registers its modules,
 * and the one that finishes the set starts the app in a task of its own, so the parts may run
 * in any order.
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
  const addresses = parts.map((definitions) => {
    const text = `${definitions.join('\n')}\nif((globalThis.__entryParts=(globalThis.__entryParts||0)+1)===${parts.length})globalThis.__entryStart();\n`;
    const name = `index-${createHash('md5').update(text).digest('hex')}.js`;
    writeFileSync(join(outDir, '_expo/static/js/web', name), text);
    return `/_expo/static/js/web/${name}`;
  });
  // The module system and the modules the entry shares with the later chunks, in one file,
  // then what adds the parts, side by side: once the logo is on the screen (told by its element timing; where
  // the browser has none, at the second frame after it has loaded), or at the latest a second
  // on (a page in the background draws nothing); each part runs as soon as it is in.
  const boot = `${shared.map(([, address]) => readFileSync(join(outDir, address), 'utf8').trimEnd()).join('\n')}\n`
    + `;globalThis.__entryStart=function(){setTimeout(function(){${start.join('')}},0)};\n`
    + `;(function(parts){var added=false;function add(){if(added)return;added=true;parts.forEach(function(src){var s=document.createElement('script');s.src=src;s.async=true;document.head.appendChild(s)})}`
    + 'setTimeout(add,1000);var logo=document.querySelector("img[data-splash-logo]");if(!logo)return add();logo.addEventListener("error",add);'
    + 'var types=typeof PerformanceObserver==="function"&&PerformanceObserver.supportedEntryTypes||[];'
    + 'if(types.indexOf("element")>=0)new PerformanceObserver(function(list,observer){if(list.getEntries().some(function(e){return e.identifier===logo.getAttribute("elementtiming")})){observer.disconnect();setTimeout(add,0)}}).observe({type:"element",buffered:true});'
    + 'else{var shown=function(){requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(add,0)})})};logo.complete?shown():logo.addEventListener("load",shown)}'
    + `})(${JSON.stringify(addresses)});\n`;
  const bootName = `boot-${createHash('md5').update(boot).digest('hex')}.js`;
  writeFileSync(join(outDir, '_expo/static/js/web', bootName), boot);
  for (const file of [entry[1], ...shared.map(([, address]) => address)]) rmSync(join(outDir, file));
  for (const [tag] of shared) html = html.replace(tag, '');
  return {
    html: html.replace(entry[0], `<script src="/_expo/static/js/web/${bootName}" async></script>`),
    files: [`/_expo/static/js/web/${bootName}`, ...addresses],
  };
}

module.exports = { splitEntry };
