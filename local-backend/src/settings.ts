// The gateway's settings: environment variables with fixed defaults, so the demo, the browser
// tests and Jest agree on keys without any configuration.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  /** 0 asks the system for a free port. */
  port: number;
  publishableKey: string;
  secretKey: string;
  jwtSecret: string;
  /** A folder laid out like `supabase/`: migrations/, seed.sql, functions/. */
  projectDir: string;
  /** Addresses the Google sign-in page may send tokens back to (`*` within a part, `**` any). */
  redirectUrls: string[];
  /** Whether one-time codes are printed on the console. */
  printOtps: boolean;
  /** Restored databases kept ready, so a new one is handed out at once. */
  spares: number;
  /** The secret the payment stand-in signs its webhook events with. */
  paymentsWebhookSecret: string;
  /**
   * Development mode (the default: `npm run backend`, the demo, the tests) serves the
   * developer routes under `/dev/`; `TOVRIN_GATEWAY_MODE=production` or `--production` turns
   * them off.
   */
  development: boolean;
  /**
   * What `/functions/v1/NAME` runs: `node`, the handler in this process (the default), or
   * `deno`, the hosted entry under Deno (`TOVRIN_GATEWAY_FUNCTIONS=deno` or `--functions deno`).
   */
  functionRuntime: 'node' | 'deno';
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULTS = {
  port: 54321,
  publishableKey: 'sb_publishable_TovrinLocalGateway_anon_0000001',
  secretKey: 'sb_secret_TovrinLocalGateway_service_0001',
  jwtSecret: 'tovrin-local-gateway-jwt-secret-0123456789abcdef',
  paymentsWebhookSecret: 'whsec_tovrin_local_gateway_payments_0001',
  redirectUrls: [
    'tovrin://**',
    'exp://**',
    'http://127.0.0.1:*/**',
    'http://localhost:*/**',
    'http://127.0.0.1:*',
    'http://localhost:*',
  ],
} as const;

const PUBLISHABLE_KEY = /^sb_publishable_[A-Za-z0-9_]{31}$/;
const SECRET_KEY = /^sb_secret_[A-Za-z0-9_]{31}$/;

function env(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

export function readSettings(overrides: Partial<Settings> = {}): Settings {
  const portText = env('TOVRIN_GATEWAY_PORT');
  const settings: Settings = {
    port: portText !== undefined ? Number(portText) : DEFAULTS.port,
    publishableKey: env('TOVRIN_GATEWAY_PUBLISHABLE_KEY') ?? DEFAULTS.publishableKey,
    secretKey: env('TOVRIN_GATEWAY_SECRET_KEY') ?? DEFAULTS.secretKey,
    jwtSecret: env('TOVRIN_GATEWAY_JWT_SECRET') ?? DEFAULTS.jwtSecret,
    projectDir: env('TOVRIN_GATEWAY_PROJECT') ?? path.join(repoRoot, 'supabase'),
    redirectUrls: env('TOVRIN_GATEWAY_REDIRECT_URLS')
      ?.split(',')
      .map((s) => s.trim())
      .filter(Boolean) ?? [...DEFAULTS.redirectUrls],
    paymentsWebhookSecret:
      env('TOVRIN_GATEWAY_PAYMENTS_WEBHOOK_SECRET') ?? DEFAULTS.paymentsWebhookSecret,
    printOtps: true,
    spares: 2,
    development: env('TOVRIN_GATEWAY_MODE') !== 'production',
    functionRuntime: env('TOVRIN_GATEWAY_FUNCTIONS') === 'deno' ? 'deno' : 'node',
    ...overrides,
  };
  const runtime = overrides.functionRuntime ?? env('TOVRIN_GATEWAY_FUNCTIONS');
  if (runtime !== undefined && runtime !== 'node' && runtime !== 'deno') {
    throw new Error(`TOVRIN_GATEWAY_FUNCTIONS must be node or deno: ${runtime}`);
  }
  const mode = env('TOVRIN_GATEWAY_MODE');
  if (mode !== undefined && mode !== 'development' && mode !== 'production') {
    throw new Error(`TOVRIN_GATEWAY_MODE must be development or production: ${mode}`);
  }
  if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) {
    throw new Error(`TOVRIN_GATEWAY_PORT is not a port number: ${portText}`);
  }
  if (!Number.isInteger(settings.spares) || settings.spares < 0) {
    throw new Error(`The number of spare databases must be a whole number: ${settings.spares}`);
  }
  if (!PUBLISHABLE_KEY.test(settings.publishableKey)) {
    throw new Error(
      'TOVRIN_GATEWAY_PUBLISHABLE_KEY must be sb_publishable_ and 31 letters/digits/_',
    );
  }
  if (!SECRET_KEY.test(settings.secretKey)) {
    throw new Error('TOVRIN_GATEWAY_SECRET_KEY must be sb_secret_ and 31 letters/digits/_');
  }
  if (settings.jwtSecret.length < 32) {
    throw new Error('TOVRIN_GATEWAY_JWT_SECRET must be at least 32 characters');
  }
  settings.projectDir = path.resolve(settings.projectDir);
  return settings;
}
