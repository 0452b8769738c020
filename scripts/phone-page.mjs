// What the phone app's page and Cordova project allow, derived from the
// configuration files: the Content-Security-Policy of the index page and the
// origins of config.xml. `appOrigins` is the one place that lists the origins
// the app reaches; a new one (the map service) is added there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { URL } from 'node:url';

/** The settings the origins come from; `sharedSettings` may be a replacement file (the browser test's). */
export function readOriginSettings(
  root,
  sharedSettingsFile = join(root, 'src/configs/shared-settings.json'),
) {
  const shared = JSON.parse(readFileSync(sharedSettingsFile, 'utf8'));
  const app = JSON.parse(readFileSync(join(root, 'src/configs/app-settings.json'), 'utf8'));
  return {
    baseServerUrl: shared.baseServerUrl,
    fileServerUrl: app.fileServerUrl,
    mapAccessKey: shared.mapAccessKey,
    mapScriptUrl: app.mapService.scriptUrl,
    mapTileOrigins: app.mapService.tileOrigins,
  };
}

/**
 * Every origin the phone app reaches beyond its own files, with what it may do
 * there: `csp` names the page's directives that admit it, `access` lets the
 * web view's network requests through (config.xml `<access>`), `intent` lets
 * the app hand its addresses to the system (config.xml `<allow-intent>`).
 */
export function appOrigins(settings) {
  return [
    {
      // The operator's server: every request, and the pictures it stores.
      origin: originOf(settings.baseServerUrl),
      csp: ['connect-src', 'img-src'],
      access: true,
      intent: false,
    },
    {
      // The maker's file server: the agreement documents, opened in the system's browser.
      origin: originOf(settings.fileServerUrl),
      csp: [],
      access: false,
      intent: true,
    },
    {
      // The map service's script interface, which loads its own scripts, styles and pictures.
      origin: originOf(settings.mapScriptUrl),
      csp: ['script-src', 'style-src', 'img-src', 'connect-src'],
      access: true,
      intent: false,
    },
    // The map service's tiles.
    ...settings.mapTileOrigins.map((tiles) => ({
      origin: originOf(tiles),
      csp: ['img-src'],
      access: true,
      intent: false,
    })),
  ];
}

/** The name of the map script's `callback`; with one, the script loads the rest of itself asynchronously. */
const MAP_SCRIPT_CALLBACK = 'zelvoMapLoaded';

/**
 * The address of the map service's script with the access key. The start page
 * loads it asynchronously, so a phone without network starts as usual; the
 * app finds the service's global once it is there, and does without it.
 */
export function mapScriptSrc(settings) {
  const url = new URL(settings.mapScriptUrl);
  url.searchParams.set('ak', settings.mapAccessKey);
  url.searchParams.set('callback', MAP_SCRIPT_CALLBACK);
  return url.href;
}

/** The page's policy: its own files, the origins above, inline styles (the UI kit sets them) and data pictures. */
export function contentSecurityPolicy(origins) {
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  for (const { origin, csp } of origins) {
    for (const name of csp) {
      directives[name].push(origin);
    }
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The web view guard (src/phone), copied beside the phone build's index page. */
export const WEBVIEW_GUARD = 'webview-guard.js';

/**
 * The index page of the phone build: the built page with the policy as its
 * first header element and the web view guard as its first script, before the
 * bundle, Cordova's script, which the platform serves beside it, and at the end
 * of the body the map service's script, loaded asynchronously.
 */
export function phoneIndexHtml(builtHtml, origins, mapScript) {
  const policy = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(origins)}" />`;
  const withPolicy = builtHtml.replace(
    /<meta charset="utf-8"\s*\/?>/i,
    (charset) => `${charset}\n    ${policy}\n    <script src="${WEBVIEW_GUARD}"></script>`,
  );
  if (withPolicy === builtHtml) {
    throw new Error('phone-page: the built index.html has no <meta charset="utf-8">');
  }
  const withCordova = withPolicy.replace(
    '</head>',
    '    <script src="cordova.js"></script>\n  </head>',
  );
  return withCordova.replace(
    '</body>',
    `    <script async src="${escapeAttribute(mapScript)}"></script>\n  </body>`,
  );
}

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** config.xml with the network access and intents of the origins, after its `<content>` element. */
export function projectConfigXml(configXml, origins) {
  const lines = [];
  for (const { origin, access, intent } of origins) {
    if (access) lines.push(`<access origin="${origin}" />`);
    if (intent) lines.push(`<allow-intent href="${origin}/*" />`);
  }
  const marker = /<content [^>]*\/>/;
  if (!marker.test(configXml)) {
    throw new Error('phone-page: config.xml has no <content> element');
  }
  return configXml.replace(marker, (content) => [content, ...lines].join('\n    '));
}

function originOf(url) {
  const { origin } = new URL(url);
  if (origin === 'null') {
    throw new Error(`phone-page: ${url} has no origin`);
  }
  return origin;
}
