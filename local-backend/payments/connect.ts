// The payout side of the payment stand-in: connected accounts, their onboarding and dashboard
// links, transfers to them and payouts from their balance, in the provider's shapes; and the
// local pages those links open. An onboarding link is used once and lapses after five minutes,
// as the provider's do: a lapsed or used one goes to its `refresh_url`, a finished one to its
// `return_url`.
import { randomBytes } from 'node:crypto';

/**
 * Keeps accounts, transfers and payouts in the given store, while link tokens, login tokens and
 * cent balances live in maps inside one `createConnect` call and go when the process ends. `route`
 * answers API calls and `pages` serves the browser addresses that `route` hands out; the two meet
 * through those tokens. The working order is account, onboarding link, submitted form, transfer,
 * payout, since submitting the form switches on what transfers and payouts test for. `route`
 * throws errors built by the store, while `pages` answers a bad link with an HTML page.
 */
export type Obj = Record<string, unknown> & { id: string; object: string };

/**
 * In `put` and `get`, `account` is the platform, not a connected account. Onboarding and reversals
 * edit the object `get` returned and never `put` it again, so `get` must hand back the stored
 * object itself. `fail` only builds the error; the caller throws it.
 */
export interface ConnectStore {
  put(account: string, value: Obj): Obj;
  get(account: string, id: unknown, kind: string): { value: Obj };
  fail(status: number, type: string, message: string, extra?: Record<string, unknown>): Error;
  newId(prefix: string): string;
}

/**
 * `path` must come without a query string: the patterns in `pages` are anchored at both ends, so a
 * trailing `?x=1` would match neither.
 */
export interface PageRequest {
  method: string;
  path: string;
  body: Buffer;
}

export interface PageReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * In seconds, to match `now()`: a link made at 1000 expires at 1300.
 */
const LINK_LIFETIME_S = 300;

/**
 * `platform` is kept because the page address carries only the account id and the token, while the
 * store lookup needs the platform too. `expiresAt` is in whole seconds since the epoch.
 */
interface OnboardingLink {
  platform: string;
  account: string;
  returnUrl: string;
  refreshUrl: string;
  expiresAt: number;
  used: boolean;
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again. Quotes are covered
 * because a value may land inside an attribute, as the return address does.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

/**
 * Also narrows the type to string. A relative address such as `/done` makes `new URL` throw, which
 * counts as a plain no.
 */
const isWebAddress = (value: unknown): value is string => {
  if (typeof value !== 'string' || value.length > 2048) return false;
  try {
    const url = new URL(value);
    // `protocol` keeps its colon and is lower-cased by the parser. Other schemes are refused
    // because the address ends up in an href or a `location` header.
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
};

/**
 * `title` is escaped here but `content` goes in as HTML, so callers must escape the values they
 * put in it. `no-store` keeps a browser from showing an old form after its link was used.
 */
const page = (status: number, title: string, content: string): PageReply => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  body: Buffer.from(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f6f9fc; margin: 0; color: #1a1f36; }
  main { max-width: 420px; margin: 40px auto; background: #fff; border-radius: 8px; padding: 24px; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { color: #3c4257; font-size: 14px; }
  label { display: block; font-size: 14px; margin-bottom: 12px; }
  input { display: block; width: 100%; box-sizing: border-box; padding: 8px; margin-top: 4px; }
  button { background: #4b2fd6; color: #fff; border: 0; border-radius: 4px; padding: 10px 16px; }
  a { color: #4b2fd6; }
</style>
</head>
<body><main>${content}</main></body>
</html>`),
});

/**
 * 303 makes the browser fetch the target with GET, so a submitted form is not posted again to the
 * return address.
 */
const redirect = (to: string): PageReply => ({
  status: 303,
  headers: { location: to, 'cache-control': 'no-store' },
  body: Buffer.alloc(0),
});

export function createConnect(store: ConnectStore) {
  // The functions are taken off the store and called bare, so they must not depend on `this`.
  const { put, get, fail, newId } = store;
  // Keyed by token. Entries stay after use or expiry, which lets `pages` send such a link to its
  // refresh address instead of answering 404.
  const links = new Map<string, OnboardingLink>();
  const logins = new Map<string, { platform: string; account: string }>();
  /** Cents each connected account holds from transfers, less its payouts. */
  const balances = new Map<string, number>();

  const now = () => Math.floor(Date.now() / 1000);

  // Connected accounts are stored under the platform that created them, so the platform comes
  // first in the lookup.
  function connected(platform: string, id: unknown) {
    return get(platform, id, 'account').value;
  }

  function newAccount(platform: string, params: Record<string, unknown>): Obj {
    // Only a null or absent type becomes `express`; an empty string is kept and fails the check
    // below.
    const type = params.type ?? 'express';
    if (type !== 'express' && type !== 'custom' && type !== 'standard') {
      throw fail(400, 'invalid_request_error', `Invalid type: ${String(type)}`, { param: 'type' });
    }
    // A new account starts with charges, payouts and transfers off. `finishOnboarding` turns them
    // on, so a transfer made before it is refused.
    return put(platform, {
      id: newId('acct'),
      object: 'account',
      type,
      country: params.country ?? 'US',
      default_currency: 'usd',
      email: params.email ?? null,
      created: now(),
      business_type: params.business_type ?? null,
      charges_enabled: false,
      payouts_enabled: false,
      details_submitted: false,
      capabilities: { transfers: 'inactive' },
      requirements: {
        currently_due: ['external_account', 'individual.dob.day', 'tos_acceptance.date'],
        eventually_due: ['external_account', 'individual.dob.day', 'tos_acceptance.date'],
        past_due: [],
        disabled_reason: 'requirements.past_due',
      },
      external_accounts: { object: 'list', data: [], has_more: false },
      metadata: (params.metadata ?? {}) as Record<string, unknown>,
    });
  }

  // Changes the account in place. `Object.assign` replaces whole top-level values, so onboarding a
  // second time leaves one bank account in the list, not two. An empty name is stored as null.
  function finishOnboarding(account: Obj, legalName: string) {
    const bank = {
      id: newId('ba'),
      object: 'bank_account',
      account: account.id,
      bank_name: 'STRIPE TEST BANK',
      last4: '6789',
      currency: 'usd',
      status: 'new',
    };
    Object.assign(account, {
      details_submitted: true,
      charges_enabled: true,
      payouts_enabled: true,
      business_profile: { name: legalName || null },
      capabilities: { transfers: 'active' },
      requirements: { currently_due: [], eventually_due: [], past_due: [], disabled_reason: null },
      external_accounts: { object: 'list', data: [bank], has_more: false },
    });
  }

  /** Answers a `/v1/` call of the payout side, or undefined when the path is not one of them. */
  function route(
    platform: string,
    method: string,
    parts: string[],
    params: Record<string, unknown>,
    origin: string,
    onBehalf: string | undefined,
  ): [number, unknown] | undefined {
    // `accounts/acct_1/login_links` gives kind `accounts`, id `acct_1` and action `login_links`.
    // `sub` is read only to turn away longer paths.
    const [kind, id, action, sub] = parts;
    const metadata = (params.metadata ?? {}) as Record<string, unknown>;

    if (kind === 'accounts') {
      if (method === 'POST' && !id) return [200, newAccount(platform, params)];
      if (method === 'GET' && id && !action) return [200, connected(platform, id)];
      if (method === 'POST' && id && action === 'login_links' && !sub) {
        const account = connected(platform, id);
        if (account.type !== 'express') {
          throw fail(400, 'invalid_request_error', 'Login links are only for Express accounts.');
        }
        if (!account.details_submitted) {
          throw fail(
            400,
            'invalid_request_error',
            'Cannot create a login link for an account that has not completed onboarding.',
          );
        }
        // 16 bytes give 32 hex digits, the exact length the patterns in `pages` require; change
        // both together.
        const token = randomBytes(16).toString('hex');
        logins.set(token, { platform, account: account.id });
        return [
          200,
          { object: 'login_link', created: now(), url: `${origin}/connect/express/${token}` },
        ];
      }
      // Other methods and deeper paths under `accounts` are left to the caller, like an unknown
      // kind.
      return undefined;
    }

    if (kind === 'account_links' && method === 'POST' && !id) {
      const account = connected(platform, params.account);
      const type = params.type;
      // Both types are accepted but the type is not stored, so either link opens the same form.
      if (type !== 'account_onboarding' && type !== 'account_update') {
        throw fail(400, 'invalid_request_error', 'Missing required param: type.', {
          code: 'parameter_missing',
          param: 'type',
        });
      }
      // `refresh_url` is tested first, so it is the one named when both are bad. Passing this loop
      // is what makes the string casts below hold.
      for (const param of ['refresh_url', 'return_url'] as const) {
        if (!isWebAddress(params[param])) {
          throw fail(400, 'invalid_request_error', `Not a valid URL: ${param}`, {
            code: 'url_invalid',
            param,
          });
        }
      }
      const token = randomBytes(16).toString('hex');
      // Worked out once, so the expiry reported to the caller and the one `pages` enforces are the
      // same.
      const expiresAt = now() + LINK_LIFETIME_S;
      links.set(token, {
        platform,
        account: account.id,
        returnUrl: params.return_url as string,
        refreshUrl: params.refresh_url as string,
        expiresAt,
        used: false,
      });
      // The address holds the account id as well as the token, and `pages` checks that they belong
      // together. Its pattern needs ids from `newId('acct')` to be `acct_` followed by lower-case
      // hex digits.
      return [
        200,
        {
          object: 'account_link',
          created: now(),
          expires_at: expiresAt,
          url: `${origin}/connect/setup/${account.id}/${token}`,
        },
      ];
    }

    if (kind === 'transfers') {
      if (method === 'POST' && !id) {
        // Amounts are whole cents and may arrive as text: "1500" becomes 1500. A missing amount
        // becomes NaN and "12.5" is no integer, so both are refused.
        const amount = Number(params.amount);
        if (!Number.isInteger(amount) || amount < 1) {
          throw fail(400, 'invalid_request_error', 'Invalid positive integer', { param: 'amount' });
        }
        const destination = connected(platform, params.destination);
        if ((destination.capabilities as { transfers?: string }).transfers !== 'active') {
          throw fail(
            400,
            'invalid_request_error',
            'Your destination account needs to have at least one of the following capabilities enabled: transfers, crypto_transfers, legacy_payments',
            { code: 'insufficient_capabilities_for_transfer', param: 'destination' },
          );
        }
        // An account with no entry counts as zero: transfers of 1500 and then 500 leave it holding
        // 2000.
        balances.set(destination.id, (balances.get(destination.id) ?? 0) + amount);
        return [
          200,
          put(platform, {
            id: newId('tr'),
            object: 'transfer',
            amount,
            amount_reversed: 0,
            currency: String(params.currency ?? 'usd'),
            destination: destination.id,
            created: now(),
            reversed: false,
            reversals: { object: 'list', data: [], has_more: false },
            metadata,
          }),
        ];
      }
      if (method === 'GET' && id && !action) return [200, get(platform, id, 'transfer').value];
      if (method === 'POST' && id && action === 'reversals' && !sub) {
        const transfer = get(platform, id, 'transfer').value;
        const left = Number(transfer.amount) - Number(transfer.amount_reversed);
        // Leaving the amount out reverses all that remains: 1000 sent with 300 already reversed
        // gives 700. Once nothing remains, the amount is 0 and is refused below.
        const amount = params.amount === undefined ? left : Number(params.amount);
        const held = balances.get(String(transfer.destination)) ?? 0;
        // Payouts draw on the same balance, so the transfer's remainder is not the only limit. If
        // 1000 was sent and 800 paid out, with no other transfers, at most 200 can come back.
        if (!Number.isInteger(amount) || amount < 1 || amount > left || amount > held) {
          throw fail(
            400,
            'invalid_request_error',
            'Transfer reversal amount exceeds what can be reversed.',
            {
              param: 'amount',
            },
          );
        }
        balances.set(String(transfer.destination), held - amount);
        transfer.amount_reversed = Number(transfer.amount_reversed) + amount;
        // True only once the parts add up to the whole: for 1000, false after reversing 300 and
        // true after 700 more.
        transfer.reversed = transfer.amount_reversed === transfer.amount;
        const reversal = put(platform, {
          id: newId('trr'),
          object: 'transfer_reversal',
          amount,
          currency: transfer.currency,
          transfer: transfer.id,
          created: now(),
          metadata,
        });
        (transfer.reversals as { data: unknown[] }).data.push(reversal);
        return [200, reversal];
      }
      return undefined;
    }

    if (kind === 'payouts') {
      // A payout leaves a connected account's balance: the call names it in `Stripe-Account`.
      if (!onBehalf) {
        // This comes before the method is looked at, so reading a payout without naming an account
        // gets the same error.
        throw fail(
          400,
          'invalid_request_error',
          'You have insufficient funds in your Stripe account.',
          {
            code: 'balance_insufficient',
          },
        );
      }
      const account = connected(platform, onBehalf);
      if (method === 'POST' && !id) {
        const amount = Number(params.amount);
        if (!Number.isInteger(amount) || amount < 1) {
          throw fail(400, 'invalid_request_error', 'Invalid positive integer', { param: 'amount' });
        }
        if (!account.payouts_enabled) {
          throw fail(400, 'invalid_request_error', 'Payouts are not enabled for this account.', {
            code: 'payouts_not_allowed',
          });
        }
        const held = balances.get(account.id) ?? 0;
        // Checked before the debit, so a payout can empty the balance but not take it below zero.
        if (amount > held) {
          throw fail(
            400,
            'invalid_request_error',
            'You have insufficient funds in your Stripe account for this transfer.',
            { code: 'balance_insufficient' },
          );
        }
        balances.set(account.id, held - amount);
        const bank = (account.external_accounts as { data: { id: string }[] }).data[0];
        // The balance is debited at once although the payout is reported as pending, with arrival
        // two days ahead.
        return [
          200,
          put(platform, {
            id: newId('po'),
            object: 'payout',
            amount,
            currency: String(params.currency ?? 'usd'),
            arrival_date: now() + 2 * 86400,
            created: now(),
            destination: bank?.id ?? null,
            method: params.method ?? 'standard',
            status: 'pending',
            type: 'bank_account',
            account: account.id,
            metadata,
          }),
        ];
      }
      if (method === 'GET' && id && !action) {
        const payout = get(platform, id, 'payout').value;
        // Payouts of all the platform's connected accounts are stored together, so the owner is
        // compared here. Another account's payout is answered as if it did not exist.
        if (payout.account !== account.id)
          throw fail(404, 'invalid_request_error', 'No such payout');
        return [200, payout];
      }
      return undefined;
    }
    return undefined;
  }

  /** The cents a connected account holds, for the stand-in's tests. */
  function balanceOf(accountId: string): number {
    // Zero stands both for an account with no transfers and for an unknown id.
    return balances.get(accountId) ?? 0;
  }

  /** The local pages the links open: onboarding and the payout account's dashboard. */
  function pages(req: PageRequest): PageReply | undefined {
    const setup = /^\/connect\/setup\/(acct_[a-f0-9]+)\/([a-f0-9]{32})$/.exec(req.path);
    if (setup) {
      const link = links.get(setup[2]!);
      // The token must belong to the account named in the path; a mismatch is answered like an
      // unknown token.
      if (!link || link.account !== setup[1]) {
        return page(404, 'Link not found', '<h1>This link is not valid</h1>');
      }
      // Tested before the method, so a form submitted too late also goes to the refresh address.
      // The comparison is strict: a link expiring at 1300 still opens at 1300 and redirects at
      // 1301.
      if (link.used || link.expiresAt < now()) return redirect(link.refreshUrl);
      // Showing the form does not use up the link, so a reload works. The form has no action and
      // therefore posts back to this same address.
      if (req.method === 'GET') {
        return page(
          200,
          'Verify your identity',
          `<h1>Verify your identity</h1>
  <p>Tovrin partners with Stripe for fast, secure payouts. Local test onboarding: the details
  below stand in for the real ones.</p>
  <form method="post">
    <label>Legal name<input id="connect-name" name="legal_name" type="text" value="Test Pro" required></label>
    <label>Date of birth<input id="connect-dob" name="dob" type="text" value="01/01/1990" required></label>
    <label>Routing number<input id="connect-routing" name="routing" type="text" value="110000000" required></label>
    <label>Account number<input id="connect-account" name="account_number" type="text" value="000123456789" required></label>
    <button id="connect-submit" type="submit">Agree and submit</button>
  </form>
  <p><a id="connect-leave" href="${escapeHtml(link.returnUrl)}">Return without finishing</a></p>`,
        );
      }
      if (req.method === 'POST') {
        const account = get(link.platform, link.account, 'account').value;
        // Only `legal_name` is read, cut to 100 characters; the birth date and bank fields are not
        // kept.
        const form = new URLSearchParams(req.body.toString('utf8'));
        // From here on, going back and submitting again leads to the refresh address.
        link.used = true;
        finishOnboarding(account, (form.get('legal_name') ?? '').slice(0, 100));
        return redirect(link.returnUrl);
      }
      return page(405, 'Not allowed', '<h1>Not allowed</h1>');
    }
    const express = /^\/connect\/express\/([a-f0-9]{32})$/.exec(req.path);
    if (express) {
      const login = logins.get(express[1]!);
      if (!login) return page(404, 'Link not found', '<h1>This link is not valid</h1>');
      const account = get(login.platform, login.account, 'account').value;
      // `finishOnboarding` puts one bank account in the list; an empty list gives undefined and
      // the "not added yet" text. The balance is in cents, so 1250 shows as $12.50.
      const bank = (account.external_accounts as { data: { last4: string }[] }).data[0];
      return page(
        200,
        'Payout account',
        `<h1>Payout account</h1>
  <p id="connect-balance">Balance: $${(balanceOf(account.id) / 100).toFixed(2)}</p>
  <p>Bank account ${bank ? `ending in ${escapeHtml(bank.last4)}` : 'not added yet'}</p>`,
      );
    }
    // Undefined tells the caller that the path is neither of these pages.
    return undefined;
  }

  return { route, pages, balanceOf };
}
