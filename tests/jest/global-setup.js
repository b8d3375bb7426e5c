// Starts the local backend gateway once for the whole run, on a free port: one serving the
// real project in supabase/, and one serving the gateway's own test project. Their addresses
// and this run's keys reach the tests through the environment (read by tests/backend.ts).
const { spawn } = require('child_process');
const crypto = require('crypto');
const path = require('path');

const root = path.resolve(__dirname, '..', '..');
const main = path.join(root, 'local-backend', 'src', 'main.ts');
const READY_TIMEOUT_MS = 90000;

function randomPart(length) {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.randomBytes(length);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

function startGateway(label, args, env) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', main, '--port', '0', '--quiet', ...args],
    {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The ${label} gateway did not start in time:\n${output}`));
    }, READY_TIMEOUT_MS);
    const collect = (chunk) => {
      output += chunk;
      const ready = /listening on (http:\/\/\S+)/.exec(output);
      if (ready) {
        clearTimeout(timer);
        child.stdout.off('data', collect);
        child.stderr.off('data', collect);
        child.stdout.resume();
        child.stderr.pipe(process.stderr);
        resolve({ child, url: ready[1] });
      }
    };
    child.stdout.setEncoding('utf8').on('data', collect);
    child.stderr.setEncoding('utf8').on('data', collect);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The ${label} gateway exited (${code}) before it was ready:\n${output}`));
    });
  });
}

module.exports = async function globalSetup() {
  const keys = {
    TOVRIN_GATEWAY_PUBLISHABLE_KEY: `sb_publishable_${randomPart(31)}`,
    TOVRIN_GATEWAY_SECRET_KEY: `sb_secret_${randomPart(31)}`,
    TOVRIN_GATEWAY_JWT_SECRET: randomPart(48),
    TOVRIN_GATEWAY_PAYMENTS_WEBHOOK_SECRET: `whsec_${randomPart(32)}`,
  };
  const fixture = path.join(root, 'local-backend', 'test', 'fixtures', 'project');
  // Spares absorb the burst of test files that each ask for a database as the run starts; each
  // one holds a whole database in memory, so a shared developer machine can ask for fewer.
  const spares = process.env.TOVRIN_TEST_SPARES ?? (process.env.CI ? '8' : '1');
  const [app, own] = await Promise.allSettled([
    startGateway('project', ['--spares', spares], keys),
    startGateway('test-project', ['--project', fixture, '--spares', spares], keys),
  ]);
  globalThis.__tovrinGateways = [app, own]
    .filter((r) => r.status === 'fulfilled')
    .map((r) => r.value.child);
  // A project that does not start fails only the tests that use it, with its reason.
  for (const [result, name] of [
    [app, 'TOVRIN_TEST_GATEWAY'],
    [own, 'TOVRIN_TEST_FIXTURE_GATEWAY'],
  ]) {
    if (result.status === 'fulfilled') process.env[`${name}_URL`] = result.value.url;
    else process.env[`${name}_ERROR`] = String(result.reason && result.reason.message);
  }
  process.env.TOVRIN_TEST_PUBLISHABLE_KEY = keys.TOVRIN_GATEWAY_PUBLISHABLE_KEY;
  process.env.TOVRIN_TEST_SECRET_KEY = keys.TOVRIN_GATEWAY_SECRET_KEY;
  process.env.TOVRIN_TEST_PAYMENTS_WEBHOOK_SECRET = keys.TOVRIN_GATEWAY_PAYMENTS_WEBHOOK_SECRET;
  // For tests that forge tokens the gateway must refuse although they are signed right.
  process.env.TOVRIN_TEST_JWT_SECRET = keys.TOVRIN_GATEWAY_JWT_SECRET;
};
