// The local stand-in for Google's consent screen: a small form for the Google e-mail and name,
// whose answer signs that Google account in and returns to the app's link with the session.

export function redirectAllowed(url: string, patterns: string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // A user part ("http://127.0.0.1:80@elsewhere/") would send the tokens to another host.
  if (parsed.username || parsed.password) return false;
  return patterns.some((pattern) => {
    const source = pattern
      .split('**')
      .map((part) =>
        part
          .split('*')
          .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
          .join('[^/]*'),
      )
      .join('.*');
    return new RegExp(`^${source}$`).test(url);
  });
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

export function signInPage(action: string, redirectTo: string, error?: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with Google</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f1f3f4; margin: 0; }
  main { max-width: 360px; margin: 48px auto; background: #fff; border-radius: 8px; padding: 24px; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  p { color: #5f6368; font-size: 14px; margin: 0 0 16px; }
  label { display: block; font-size: 14px; margin-bottom: 12px; }
  input { display: block; width: 100%; box-sizing: border-box; padding: 8px; margin-top: 4px; }
  button { background: #1a73e8; color: #fff; border: 0; border-radius: 4px; padding: 10px 16px; }
  .error { color: #d93025; }
</style>
</head>
<body>
<main>
  <h1>Sign in with Google</h1>
  <p>Local development sign-in: type the Google account to use.</p>
  ${error ? `<p class="error" id="google-error">${escapeHtml(error)}</p>` : ''}
  <form method="post" action="${escapeHtml(action)}">
    <input type="hidden" name="redirect_to" value="${escapeHtml(redirectTo)}">
    <label>Google e-mail<input id="google-email" name="email" type="email" required autofocus></label>
    <label>Name<input id="google-name" name="name" type="text"></label>
    <button id="google-continue" type="submit">Continue</button>
  </form>
</main>
</body>
</html>`;
}

/** The app's link with the session in its fragment, as the hosted service returns it. */
export function returnAddress(
  redirectTo: string,
  session: { access_token: string; refresh_token: string; expires_in: number; expires_at: number },
): string {
  const fragment = new URLSearchParams({
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: session.refresh_token,
    token_type: 'bearer',
  });
  return `${redirectTo.split('#')[0]}#${fragment.toString()}`;
}
