// What the web export needs before it is served, apart from what Expo writes: shared by the
// deployable build (build-web.mjs) and the benchmark, so that both measure and ship the same.
import fs from 'node:fs';
import path from 'node:path';

const BUNDLES = path.join('_expo', 'static', 'js', 'web');
/** V8 compiles every function of a file that starts so on a background thread as it arrives. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The entry bundle: the one the page's last script tag loads (the others are the runtime). */
function entryBundle(html) {
  const sources = [...html.matchAll(/<script\s[^>]*src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)];
  return sources.at(-1)?.[1];
}

/**
 * The entry bundle holds what the first screen runs (the other screens are in chunks of their
 * own): compiled lazily, each of its functions would be compiled on the main thread when first
 * called, one long task after another. The source map gains an empty first line to stay true.
 */
export function hintEagerCompile(outDir, file) {
  const bundle = path.join(outDir, BUNDLES, file);
  const code = fs.readFileSync(bundle, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return false;
  fs.writeFileSync(bundle, COMPILE_HINT + code);
  const mapFile = `${bundle}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    fs.writeFileSync(mapFile, JSON.stringify(map));
  }
  return true;
}

/**
 * A deferred script is fetched at low priority, after the fonts and icons the page asks for at
 * high; the entry bundle is what the first screen waits for longest, so it asks at high too.
 */
export function withEntryFirst(html, file) {
  const tag = `<script src="/${BUNDLES.split(path.sep).join('/')}/${file}" defer>`;
  if (!html.includes(tag)) return html;
  return html.replace(tag, `${tag.slice(0, -1)} fetchpriority="high">`);
}

/** The web fonts the export carries (assets/fonts), as the page addresses them. */
export function webFonts(outDir) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.woff2')) found.push(full);
    }
  };
  const assets = path.join(outDir, 'assets');
  if (fs.existsSync(assets)) walk(assets);
  return found.map((file) => `/${path.relative(outDir, file).split(path.sep).join('/')}`).sort();
}

/**
 * The first screen waits for the fonts: asked for by the page itself they come down beside the
 * code instead of after it has run. Fonts are fetched without credentials, hence `crossorigin`.
 */
export function withFontPreloads(html, fonts) {
  const links = fonts
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`);
  if (links.length === 0) return html;
  return html.replace(/<\/head>/i, `${links.join('\n')}\n</head>`);
}

/**
 * The review flag is the first answer start-up waits for, and its request needs nothing from the
 * code: asked for by the page itself, it travels beside the code instead of after it. It is the
 * request the code sends (a plain GET, no credentials across origins, hence `crossorigin`), so
 * the code is given the preloaded answer. Without a backend address at build time (the stand-in
 * backend on the page's host) the code sends it alone, as before.
 */
export function withReviewFlagPreload(html, apiUrl) {
  if (!apiUrl || !/^https?:\/\/[^\s"'<>]+$/.test(apiUrl)) return html;
  const href = `${apiUrl.replace(/\/+$/, '')}/api/ios`;
  if (html.includes(`href="${href}"`)) return html;
  const link = `<link rel="preload" href="${href}" as="fetch" crossorigin>`;
  return html.replace(/<\/head>/i, `${link}\n</head>`);
}

/** The element that names the chunk of shared modules (src/platform/root/comun.web.ts). */
const COMMON_ID = 'codigo-comun';

/**
 * The export loads the chunk of the modules that the later chunks share with the page itself;
 * the first screen needs none of them, and its bytes would come down beside the first screen's
 * code. The page names it instead, for the app to fetch ahead of the first chunk it asks for
 * and for the worker to install, but does not run it.
 */
export function withCommonChunkDeferred(html) {
  return html.replace(
    /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/,
    (_, src) => `<template id="${COMMON_ID}" data-src="${src}"></template>`,
  );
}

/** The page's own splash; the app removes it (src/platform/portada) once its first screen is drawn. */
const SPLASH_ID = 'portada';
/** The Tendalia logo as the export names it (hashed). */
const SPLASH_LOGO = /^logo_tendalia\.[0-9a-f]+\.webp$/;

/** The export's copy of the logo the splash shows. */
function splashLogo(outDir) {
  const dir = path.join(outDir, 'assets', 'assets', 'img');
  const name = fs.existsSync(dir) && fs.readdirSync(dir).find((file) => SPLASH_LOGO.test(file));
  if (!name) throw new Error(`no Tendalia logo in ${dir} for the page's splash`);
  return path.join(dir, name);
}

/**
 * Until the code has come down and drawn the first screen (seconds on a slow phone link), the
 * page shows the welcome screen's colours and the Tendalia logo, as an app's launch screen
 * does. The logo is in the page itself (2–3 KiB): a picture of its own would wait for a
 * connection behind the code. The splash lies over the app without taking its input, is hidden
 * from assistive technology (the app's own screen names itself) and stays out of the way of the
 * page's message for browsers without JavaScript.
 */
export function withSplash(html, logo) {
  if (html.includes(`id="${SPLASH_ID}"`)) return html;
  const style =
    `<style>#${SPLASH_ID}{position:fixed;inset:0;z-index:1;display:flex;align-items:center;` +
    'justify-content:center;pointer-events:none;' +
    'background:linear-gradient(#ffffff,#fff9ef 60%,#fdefd6)}' +
    `#${SPLASH_ID} img{width:55%;max-width:320px;height:auto}</style>\n` +
    `<noscript><style>#${SPLASH_ID}{display:none}</style></noscript>`;
  const splash =
    `<div id="${SPLASH_ID}" aria-hidden="true"><img alt="" width="540" height="378" ` +
    `src="data:image/webp;base64,${logo.toString('base64')}"></div>`;
  if (!/<\/head>/i.test(html) || !/<body[^>]*>/i.test(html)) {
    throw new Error("index.html: no </head> or <body> for the page's splash");
  }
  return html
    .replace(/<\/head>/i, `${style}\n</head>`)
    .replace(/<body[^>]*>/i, (body) => `${body}\n${splash}`);
}

/**
 * The same page without its splash: what the page would be if it drew nothing before the app's
 * first screen. The benchmark scores both; the app takes a splash that is not there as gone.
 */
export function withoutSplash(html) {
  return html
    .replace(/<style>#portada\{[^<]*<\/style>\n?/, '')
    .replace(/<noscript><style>#portada\{display:none\}<\/style><\/noscript>\n?/, '')
    .replace(/\n?<div id="portada"[^>]*><img [^>]*><\/div>/, '');
}

/** `apiUrl`: the backend address the export was built with (EXPO_PUBLIC_API_URL), if any. */
export function finishWebExport(outDir, { apiUrl } = {}) {
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const entry = entryBundle(html);
  if (!entry) throw new Error(`no entry bundle named in ${indexFile}`);
  hintEagerCompile(outDir, entry);
  const withPreloads = withFontPreloads(
    withReviewFlagPreload(withEntryFirst(withCommonChunkDeferred(html), entry), apiUrl),
    webFonts(outDir),
  );
  fs.writeFileSync(indexFile, withSplash(withPreloads, fs.readFileSync(splashLogo(outDir))));
}
