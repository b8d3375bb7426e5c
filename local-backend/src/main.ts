// `npm run backend`: the gateway alone, serving the project on its port until stopped.
//   --project DIR   a folder laid out like supabase/ (default: the repo's supabase/)
//   --port N        0 picks a free port (default: TOVRIN_GATEWAY_PORT or 54321)
//   --quiet         do not print one-time codes
//   --spares N      restored databases kept ready (default 2)
//   --production    no developer routes under /dev/ (default: development mode)
//   --functions R   node: the functions' handlers in this process (default); deno: their hosted
//                   entries under Deno (default: TOVRIN_GATEWAY_FUNCTIONS or node)
import { Gateway } from './gateway.ts';
import { readSettings, type Settings } from './settings.ts';

function parseArgs(argv: string[]): Partial<Settings> {
  const overrides: Partial<Settings> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--project') overrides.projectDir = argv[++i];
    else if (arg === '--port') overrides.port = Number(argv[++i]);
    else if (arg === '--quiet') overrides.printOtps = false;
    else if (arg === '--spares') overrides.spares = Number(argv[++i]);
    else if (arg === '--production') overrides.development = false;
    else if (arg === '--functions')
      overrides.functionRuntime = argv[++i] as Settings['functionRuntime'];
    else throw new Error(`Unknown option ${arg}`);
  }
  return overrides;
}

const settings = readSettings(parseArgs(process.argv.slice(2)));
const started = Date.now();
const gateway = await Gateway.start(settings);
console.log(`[gateway] project ${settings.projectDir} ready in ${Date.now() - started} ms`);
console.log(`[gateway] publishable key ${settings.publishableKey}`);
if (settings.functionRuntime === 'deno') console.log('[gateway] functions run on Deno');
console.log(`[gateway] listening on ${gateway.url}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  gateway.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
