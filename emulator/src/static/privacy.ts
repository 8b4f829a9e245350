import type { ServiceModule } from '../context.js';
import { servicePrefixes } from '../prefixes.js';

/** The privacy document's file name in the object store's public bucket. */
export const privacyFileName = 'Политика-ПДн-ru.html';
/** Its path as the router matches it (percent escapes decoded). */
export const privacyPath = `${servicePrefixes.objectStore}/tesmo-public/${privacyFileName}`;
/** The English document's file name, beside the Russian one. */
export const privacyFileNameEn = 'Политика-ПДн-en.html';
export const privacyPathEn = `${servicePrefixes.objectStore}/tesmo-public/${privacyFileNameEn}`;

const style = `<style>
body { font-family: sans-serif; margin: 16px; line-height: 1.5; color: #1d1d1d; }
h1 { font-size: 22px; color: #14306a; }
h2 { font-size: 17px; color: #14306a; margin-top: 24px; }
</style>`;

/** The agency's personal-data policy, a plain HTML page in Russian. */
export const privacyDocument = `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Политика обработки персональных данных</title>
${style}
</head>
<body>
<h1>Политика обработки персональных данных</h1>
<p>Настоящая политика описывает, какие персональные данные пользователей мобильного
приложения Tesmo обрабатывает космическое агентство Varno, с какой целью и как они защищены.</p>
<h2>1. Какие данные обрабатываются</h2>
<p>Адрес электронной почты, имя и фамилия из учётной записи портала; районы интереса,
подписки, содержимое корзины и заказы, которые пользователь создаёт в приложении;
идентификатор устройства для доставки уведомлений.</p>
<h2>2. Цели обработки</h2>
<p>Вход в приложение, поиск и заказ снимков, оплата заказов, уведомления о новых снимках
и об изменении состояния заказов.</p>
<h2>3. Хранение и защита</h2>
<p>Данные хранятся на серверах портала. Ключи доступа хранятся на устройстве в защищённом
хранилище и удаляются при смене пользователя.</p>
<h2>4. Права пользователя</h2>
<p>Пользователь может запросить сведения о своих данных, их исправление или удаление,
обратившись в службу поддержки портала.</p>
</body>
</html>
`;

/** The same policy in English, for the English interface. */
export const privacyDocumentEn = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Personal Data Processing Policy</title>
${style}
</head>
<body>
<h1>Personal Data Processing Policy</h1>
<p>This policy describes which personal data of the users of the Tesmo mobile application
the Varno space agency processes, for what purpose, and how the data are protected.</p>
<h2>1. Data processed</h2>
<p>The e-mail address, first and last name of the portal account; the areas of interest,
subscriptions, cart contents and orders the user creates in the application; the device
identifier used to deliver notifications.</p>
<h2>2. Purposes</h2>
<p>Signing in to the application, searching for and ordering scenes, paying for orders,
notifications of new scenes and of changes in the state of orders.</p>
<h2>3. Storage and protection</h2>
<p>The data are stored on the portal's servers. Access keys are kept on the device in
secure storage and are deleted when the user is changed.</p>
<h2>4. User rights</h2>
<p>The user may ask for information about their data, its correction or deletion by
contacting the portal's support service.</p>
</body>
</html>
`;

/**
 * The privacy documents in the object store: the app shows them in a web view, so they may be
 * framed by any page (the app's own origin differs between the browser and the phone).
 */
export const registerPrivacyDocument: ServiceModule = (app) => {
  for (const [path, document] of [
    [privacyPath, privacyDocument],
    [privacyPathEn, privacyDocumentEn],
  ] as const) {
    app.get(path, async (_request, reply) =>
      reply
        .header('Cache-Control', 'no-cache')
        .header('Access-Control-Allow-Origin', '*')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .type('text/html; charset=utf-8')
        .send(document),
    );
  }
};
