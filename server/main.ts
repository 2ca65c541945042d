// npm run server -- [--port N] [--host H] [--products N] [--reset] [--test-controls] [--web-root DIR]
import { startDemoServer, type DemoServerOptions } from './app';

/**
 * The `never` return type lets callers go on as if the bad value were ruled out. Wrong usage exits
 * with 2, a failed start with 1.
 */
function usage(message: string): never {
  console.error(message);
  console.error('usage: npm run server -- [--port N] [--host H] [--products N] [--reset] [--test-controls] [--web-root DIR] [--data FILE]');
  process.exit(2);
}

function parseArgs(argv: string[]): DemoServerOptions {
  const options: DemoServerOptions = {};
  // Read before the arguments, so --port overrides it. Text that is no number becomes NaN and is
  // caught by the port check at the end.
  if (process.env.PORT) options.port = Number(process.env.PORT);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Advances the loop's own index, so the value is consumed: after "--port 8080" the loop goes
    // on behind 8080.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) usage(`${arg} needs a value`);
      return v;
    };
    const number = () => {
      const v = Number(value());
      if (!Number.isInteger(v) || v < 0) usage(`${arg} needs a whole number`);
      return v;
    };
    switch (arg) {
      case '--port': options.port = number(); break;
      case '--host': options.host = value(); break;
      case '--products': options.products = number(); break;
      case '--reset': options.reset = true; break;
      case '--test-controls': options.testControls = true; break;
      case '--web-root': options.webRoot = value(); break;
      case '--data': options.dataFile = value(); break;
      default: usage(`unknown option ${arg}`);
    }
  }
  // PORT does not pass through `number`, which has no upper bound either, so the range is checked
  // here for both: 65536 is refused.
  if (options.port !== undefined && (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535)) usage('invalid port');
  return options;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const server = await startDemoServer(options);
  console.log(`demo store at ${server.url} (ready in ${Date.now() - started} ms)${options.testControls ? ', test controls on' : ''}`);
  if (options.webRoot) {
    console.log(`Open ${server.url} in a browser and sign in as demo with the password ${process.env.POS_DEMO_PASSWORD ? 'set in POS_DEMO_PASSWORD' : 'demo'}.`);
  }
  const stop = () => {
    // A close that fails still ends the process, but with code 1.
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  // Prints only the message of an Error, so a bad certificate file gives one line without a stack.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
