/**
 * The identity server's own pages (sign-in, errors, signed out): small, self-contained
 * HTML in Russian or English, with nothing loaded from elsewhere.
 */
export type Lang = 'ru' | 'en';

/**
 * Both languages need the same keys: `textsFor` returns a union of the two, and a key present in
 * only one would not type-check when read through it.
 */
const texts = {
  ru: {
    product: 'Tesmo Varno',
    signInTitle: 'Вход',
    username: 'Имя пользователя',
    password: 'Пароль',
    signIn: 'Войти',
    cancel: 'Отмена',
    invalidCredentials: 'Неверное имя пользователя или пароль.',
    error: 'Ошибка',
    expired: 'Запрос на вход устарел или уже выполнен. Вернитесь в приложение и войдите снова.',
    signedOut: 'Вы вышли из системы.',
    tooManyAttempts: 'Слишком много неудачных попыток входа. Попробуйте снова через минуту.',
  },
  en: {
    product: 'Varno Tesmo',
    signInTitle: 'Sign in',
    username: 'Username',
    password: 'Password',
    signIn: 'Sign in',
    cancel: 'Cancel',
    invalidCredentials: 'Invalid username or password.',
    error: 'Error',
    expired:
      'The sign-in request has expired or was already used. Return to the app and sign in again.',
    signedOut: 'You have signed out.',
    tooManyAttempts: 'Too many failed sign-in attempts. Try again in a minute.',
  },
} as const;

export function textsFor(lang: Lang): (typeof texts)[Lang] {
  return texts[lang];
}

/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  // One pass over the input, so the ampersands of inserted entities are not escaped again: `<`
  // becomes `&lt;`, not `&amp;lt;`. The table covers each character of the pattern, which leaves
  // the fallback to `c` unused.
  return String(value).replace(
    /[&<>"'`]/g,
    (c) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' })[c] ??
      c,
  );
}

/**
 * Compares the primary subtag only, ignoring case: "ru-RU" gives ru and " EN-gb" gives en, while
 * "de" and "*" give undefined.
 */
function langOfTag(tag: string): Lang | undefined {
  const primary = tag.trim().toLowerCase().split('-')[0];
  return primary === 'ru' || primary === 'en' ? primary : undefined;
}

/**
 * The page language: the first of `uiLocales` (space-separated, in order of preference)
 * that is Russian or English, else the Russian or English range that Accept-Language
 * weighs highest, else English.
 */
export function pickLang(acceptLanguage: string | undefined, uiLocales?: unknown): Lang {
  // The value comes from request parameters, hence the type check; anything but a string is
  // skipped and the header decides.
  if (typeof uiLocales === 'string') {
    // The first supported tag ends the search, so the header cannot outweigh it: "de ru" gives ru
    // even when the header asks for en. Empty pieces from stray spaces match nothing.
    for (const tag of uiLocales.split(/\s+/)) {
      const lang = langOfTag(tag);
      if (lang) return lang;
    }
  }
  if (!acceptLanguage) return 'en';
  // Ranges in other languages and those with q=0, which means "not acceptable", are filtered out
  // before sorting. For "de-DE, ru;q=0.5, en;q=0.5" the German range goes despite its weight of 1,
  // ru and en tie, and the lower index puts ru first.
  const ranges = acceptLanguage
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.split(';');
      // Trimmed because a space may follow the semicolon, as in "ru; q=0.5".
      const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      // A range without a q parameter weighs 1.
      const q = qParam === undefined ? 1 : Number(qParam.slice(2));
      // A weight that is not a finite number counts as 0, so the filter below discards that range
      // instead of letting NaN upset the sort.
      return { lang: langOfTag(tag), q: Number.isFinite(q) ? q : 0, index };
    })
    .filter((r) => r.lang !== undefined && r.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // Nothing is left for a header such as "de, fr", which gives English.
  return ranges[0]?.lang ?? 'en';
}

/**
 * Inlined because the Content-Security-Policy in `PAGE_HEADERS` allows inline styles but no
 * stylesheet from an address; the fonts are ones already installed on the device.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;min-height:100vh;display:flex;align-items:flex-start;justify-content:center;
  font-family:system-ui,-apple-system,"Segoe UI",Roboto,"DejaVu Sans",sans-serif;
  background:#e9edf5;color:#1b1f2a}
main{width:100%;max-width:380px;margin:40px 16px;padding:24px 20px;background:#fff;
  border-radius:20px;box-shadow:0 2px 8px rgba(20,48,106,.15)}
h1{margin:0 0 20px;font-size:24px;text-align:center}
label{display:block;margin:12px 0 4px;font-size:14px}
input{width:100%;padding:10px 12px;font-size:16px;border:1px solid #9aa5bd;border-radius:8px}
input:focus{outline:2px solid #14306a;border-color:#14306a}
button{width:100%;margin-top:20px;padding:12px;font-size:16px;border:0;border-radius:24px;
  cursor:pointer;background:#14306a;color:#fff}
.secondary{margin-top:10px;background:transparent;color:#14306a;border:1px solid #14306a}
.alert{margin:0 0 8px;padding:10px 12px;border-radius:8px;background:#fde8e8;color:#9b1c1c}
p{line-height:1.4}
`;

/**
 * Escapes `title` but inserts `body` as it is, so callers must escape whatever text they put into
 * the body.
 */
function page(lang: Lang, title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

export interface SignInPage {
  lang: Lang;
  /** Address the credentials are posted to. */
  action: string;
  /** Address the cancel button posts to. */
  cancelAction: string;
  /**
   * Refills the field after a failed attempt, and moves the initial focus to the password.
   */
  username?: string;
  /**
   * Shows the alert about invalid credentials above the form.
   */
  error?: boolean;
}

/**
 * Cancel sits in a form of its own, so pressing it neither sends the typed credentials nor trips
 * over the `required` fields. Focus starts on the first field still to be filled: the user name
 * when it is empty, otherwise the password. The password is not among the inputs and is never
 * written back into the page.
 */
export function renderSignInPage({
  lang,
  action,
  cancelAction,
  username = '',
  error = false,
}: SignInPage): string {
  const t = texts[lang];
  // The same wording serves an unknown name and a wrong password, so the page does not reveal
  // which of them failed.
  const alert = error
    ? `<p class="alert" role="alert">${escapeHtml(t.invalidCredentials)}</p>`
    : '';
  return page(
    lang,
    `${t.signInTitle} · ${t.product}`,
    `<h1>${escapeHtml(t.product)}</h1>
${alert}
<form method="post" action="${escapeHtml(action)}" autocomplete="on">
<label for="username">${escapeHtml(t.username)}</label>
<input id="username" name="username" type="text" value="${escapeHtml(username)}" autocomplete="username" autocapitalize="none" spellcheck="false" required${username ? '' : ' autofocus'}>
<label for="password">${escapeHtml(t.password)}</label>
<input id="password" name="password" type="password" autocomplete="current-password" required${username ? ' autofocus' : ''}>
<button type="submit">${escapeHtml(t.signIn)}</button>
</form>
<form method="post" action="${escapeHtml(cancelAction)}">
<button type="submit" class="secondary">${escapeHtml(t.cancel)}</button>
</form>`,
  );
}

/**
 * The heading doubles as the document title, and each line becomes its own paragraph. Heading and
 * lines are taken as plain text: markup in them would be shown literally.
 */
export function renderMessagePage(lang: Lang, heading: string, lines: string[]): string {
  return page(
    lang,
    heading,
    `<h1>${escapeHtml(heading)}</h1>
${lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n')}`,
  );
}

/** Headers of every page: never cached, never framed, no scripts or outside resources. */
export const PAGE_HEADERS: Record<string, string> = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
};
