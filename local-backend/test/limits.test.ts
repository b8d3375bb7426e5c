// The gateway's limits against a hostile client: request trees too deep to parse or to run, a
// statement past its role's timeout, paths that do not decode, tokens without an expiry, and
// developer routes that no web page and no production gateway may reach.
import { spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import path from 'node:path';
import { SEEDED_MEMBER, fixtureBackend, withFixtureBackend } from './helpers';

const backend = withFixtureBackend();

const anonHeaders = () => ({ apikey: backend.publishableKey });

/**
 * The query goes into the address as it stands, so callers encode it where needed. Caller headers
 * come last and win over the key header; they must be a plain object, since spreading a Headers
 * instance yields nothing.
 */
function rest(query: string, init: RequestInit = {}) {
  return fetch(`${backend.url}/rest/v1/${query}`, {
    ...init,
    headers: { ...anonHeaders(), ...init.headers },
  });
}

async function timed<T>(work: PromiseLike<T>): Promise<{ value: T; ms: number }> {
  const started = Date.now();
  const value = await work;
  return { value, ms: Date.now() - started };
}

describe('request trees', () => {
  /** categories?select=id,subcategories(id,categories(id,subcategories(...))) */
  const deepEmbed = (depth: number) => {
    // Built from the inside out, with odd levels naming subcategories so that the outermost one
    // fits the categories table. Depth 2 gives "id,categories(id)" and then
    // "id,subcategories(id,categories(id))".
    let select = 'id';
    for (let level = depth; level >= 1; level -= 1) {
      select = `id,${level % 2 ? 'subcategories' : 'categories'}(${select})`;
    }
    return `categories?select=${encodeURIComponent(select)}`;
  };
  // The leading "or" is cut because the parameter name already supplies it: depth 2 turns
  // "or(or(id.eq.1))" into "(or(id.eq.1))".
  const deepOr = (depth: number) =>
    `categories?or=${encodeURIComponent(`${'or('.repeat(depth)}id.eq.1${')'.repeat(depth)}`.replace(/^or/, ''))}`;

  it.each([
    ['an embed 50 deep', deepEmbed(50)],
    ['an embed 2,500 deep', `categories?select=${'s('.repeat(2500)}id${')'.repeat(2500)}`],
    ['a logic tree 2,500 deep', deepOr(2500)],
    [
      '41 embeds side by side',
      `categories?select=${Array(41).fill('subcategories(id)').join(',')}`,
    ],
  ])('refuses %s at once while a light read is answered', async (_, heavy) => {
    // The parser's own refusal: the query never reached the database.
    const [refused, light] = await Promise.all([
      rest(heavy),
      rest('categories?select=name&id=eq.1'),
    ]);
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ code: 'PGRST100', hint: null });
    expect(light.status).toBe(200);
  });

  it('still serves the nesting the app uses', async () => {
    const read = await rest(deepEmbed(6));
    expect(read.status).toBe(200);
    const logic = await rest(deepOr(10));
    // However deep the nesting, the tree holds a single condition, id.eq.1, so exactly that row
    // comes back.
    expect(await logic.json()).toEqual([expect.objectContaining({ id: 1 })]);
  });
});

describe('statement timeout', () => {
  it("answers Postgres' timeout at the role's limit, and other databases meanwhile", async () => {
    const other = await fixtureBackend();
    try {
      // Set when the slow call settles either way. Reading it after the other database has
      // answered proves that the two calls overlapped rather than ran in turn.
      let slowDone = false;
      const slow = timed(
        rest('rpc/wait_for', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ p_seconds: 6 }),
        }),
      ).finally(() => {
        slowDone = true;
      });
      // Another database answers while the slow call still holds this one.
      const meanwhile = await other.anonClient().from('categories').select('name');
      expect(meanwhile.error).toBeNull();
      expect(slowDone).toBe(false);

      const { value, ms } = await slow;
      // Cut off by the anonymous role's limit of 3 s, not run for the 6 s it asked.
      expect(value.status).toBe(500);
      expect(await value.json()).toMatchObject({ code: '57014' });
      // The floor shows that the statement ran up to the limit instead of being refused early. It
      // lies a little under 3,000 because timed starts its clock only after the request has been
      // issued.
      expect(ms).toBeGreaterThanOrEqual(2900);
      // The database itself carries on once the cut-off call is over.
      const after = await backend.anonClient().from('categories').select('name').eq('id', 1);
      expect(after.data).toEqual([{ name: expect.any(String) }]);
    } finally {
      await other.cleanup();
    }
  }, 30_000);
});

describe('malformed requests', () => {
  it.each([
    ['a table path', '/rest/v1/%E0%A4%A', 'PGRST125'],
    ['an rpc path', '/rest/v1/rpc/%E0%A4%A', 'PGRST125'],
    ['an admin user id', '/auth/v1/admin/users/%E0%A4%A', 'validation_failed'],
    ['a public object', '/storage/v1/object/public/avatars/%E0%A4%A', 'InvalidKey'],
  ])('answers bad percent-encoding in %s with 400', async (_, target, code) => {
    // The last escape, "%A", lacks its second hex digit, so decoding it fails. The URL parser
    // behind fetch leaves it untouched, so the gateway receives it as written.
    const response = await fetch(`${backend.url}${target}`, { headers: anonHeaders() });
    expect(response.status).toBe(400);
    // The body is searched as text, so the check does not depend on which field a service puts its
    // code in.
    expect(JSON.stringify(await response.json())).toContain(code);
  });
});

describe('tokens', () => {
  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Signs the header and claims with HMAC-SHA256 under the run's secret, so the signature holds
  // and only the claims are in question. The environment variable must be set, as createHmac
  // throws without a key.
  function forge(claims: Record<string, unknown>): string {
    const secret = process.env.TOVRIN_TEST_JWT_SECRET!;
    const head = b64({ alg: 'HS256', typ: 'JWT' });
    const body = b64(claims);
    const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
    return `${head}.${body}.${signature}`;
  }

  it('refuses a rightly signed token without an expiry', async () => {
    const claims = { sub: SEEDED_MEMBER.id, role: 'authenticated', aud: 'authenticated' };
    const forever = forge(claims);
    const expiring = forge({ ...claims, exp: Math.floor(Date.now() / 1000) + 60 });
    const ask = (token: string) =>
      rest('profiles?select=id', { headers: { authorization: `Bearer ${token}` } });
    // This is the control: the same claims with an expiry are accepted, so the 401 below comes
    // from the absent exp and not from the signature or the role.
    expect((await ask(expiring)).status).toBe(200);
    const refused = await ask(forever);
    expect(refused.status).toBe(401);
    expect(await refused.json()).toMatchObject({ code: 'PGRST301' });
  });
});

describe('developer routes', () => {
  it('answer without CORS headers, preflights included', async () => {
    const origin = { Origin: 'http://evil.example' };
    const code = await fetch(`${backend.url}/dev/otp?phone=%2B15550000001`, { headers: origin });
    expect(code.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${backend.url}/dev/sessions`, {
      method: 'OPTIONS',
      headers: { ...origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // A browser sends the real request only after a successful preflight, so a failing status
    // stops it as well as the absent header.
    expect(preflight.ok).toBe(false);
    // The project's own services still answer pages of other origins.
    const served = await fetch(`${backend.url}/rest/v1/categories?select=id`, {
      headers: { ...origin, ...anonHeaders() },
    });
    expect(served.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('take only JSON, which a page of another site cannot send without asking', async () => {
    // A page may send the two named types to another origin without a preflight. With undefined,
    // fetch itself labels the string body text/plain.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', undefined]) {
      for (const route of ['/dev/sessions', '/dev/reset', '/dev/faults']) {
        const response = await fetch(`${backend.url}${route}`, {
          method: 'POST',
          headers: type ? { 'content-type': type } : {},
          body: '{"user_id":"x"}',
        });
        expect([route, type, response.status]).toEqual([route, type, 415]);
      }
    }
  });

  it('are not served by a gateway in production mode', async () => {
    const root = path.resolve(__dirname, '..', '..');
    // Port 0 lets the system pick a free port, which is why the address is read from the output
    // below. The child is given this backend's publishable key, so anonHeaders works against it
    // too.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(root, 'local-backend', 'src', 'main.ts'),
        '--production',
        '--port',
        '0',
        '--spares',
        '0',
        '--project',
        path.join(__dirname, 'fixtures', 'project'),
      ],
      {
        cwd: root,
        env: { ...process.env, TOVRIN_GATEWAY_PUBLISHABLE_KEY: backend.publishableKey },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let output = '';
        // This limit is shorter than the test's own 90 s, so a gateway that does not start is
        // reported with the output it printed rather than as a bare test timeout.
        const timer = setTimeout(() => reject(new Error(`no gateway:\n${output}`)), 60_000);
        child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
          // A chunk can end in the middle of the line, so the pattern is run over all the output
          // so far.
          output += chunk;
          const ready = /listening on (http:\/\/\S+)/.exec(output);
          if (ready) {
            clearTimeout(timer);
            resolve(ready[1]!);
          }
        });
      });
      for (const [method, route] of [
        ['GET', '/dev/otp?phone=%2B15550000001'],
        ['POST', '/dev/sessions'],
        ['POST', '/dev/databases'],
      ] as const) {
        const response = await fetch(`${url}${route}`, { method });
        // The POSTs carry no JSON content type, yet the answer is 404 and not 415: the routes are
        // absent altogether.
        expect([route, response.status]).toEqual([route, 404]);
      }
      const catalogue = await fetch(`${url}/rest/v1/categories?select=id`, {
        headers: anonHeaders(),
      });
      // The process does serve the project, so the 404s above are not those of a gateway that
      // answers nothing.
      expect(catalogue.status).toBe(200);
    } finally {
      child.kill('SIGTERM');
    }
  }, 90_000);
});
