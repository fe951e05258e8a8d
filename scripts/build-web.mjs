// Builds the deployable web folder: the Expo web export, the web app manifest and its icons,
// the service worker over the exported files, and Brotli and gzip copies of what compresses.
//   node scripts/build-web.mjs [--output-dir dist] [--clear]      (npm run build:web)
//   --source-maps   also writes each bundle's source map, which the start-up check reads
//   --clear         starts Metro's cache afresh; new settings do not need it (see below)
// Build-time settings (EXPO_PUBLIC_*) are read from the environment as by `expo export`. Metro's
// cache is keyed on all of them (metro.config.js), so a build reuses only transforms made with the
// settings it was given.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { finishWebExport } from './finish-web-export.mjs';
import { HASHED } from './serve-dist.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const ICONS = [
  { src: 'assets/web/icon-192.png', name: 'icons/icon-192.png', sizes: '192x192', purpose: 'any' },
  { src: 'assets/web/icon-512.png', name: 'icons/icon-512.png', sizes: '512x512', purpose: 'any' },
  {
    src: 'assets/web/icon-maskable-512.png',
    name: 'icons/icon-maskable-512.png',
    sizes: '512x512',
    purpose: 'maskable',
  },
];
const APPLE_TOUCH_ICON = {
  src: 'assets/web/apple-touch-icon.png',
  name: 'icons/apple-touch-icon.png',
};
const REGISTER_SCRIPT = { src: 'web/register-sw.js', name: 'register-sw.js' };

/** The web app manifest, from the web section of app.json. */
export function webManifest(expo) {
  const web = expo.web ?? {};
  return {
    id: web.startUrl ?? '/',
    name: web.name ?? expo.name,
    short_name: web.shortName ?? web.name ?? expo.name,
    lang: web.lang,
    start_url: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    display: web.display ?? 'standalone',
    orientation: web.orientation ?? expo.orientation ?? 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor ?? '#ffffff',
    icons: ICONS.map(({ name, sizes, purpose }) => ({
      src: `/${name}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
}

/** index.html with the manifest, icon, colour and viewport tags and the worker's registration. */
export function withAppTags(html, manifest) {
  const head = [];
  if (!/<meta\s+name="viewport"/i.test(html)) {
    head.push('<meta name="viewport" content="width=device-width, initial-scale=1" />');
  }
  if (!/<meta\s+name="theme-color"/i.test(html)) {
    head.push(`<meta name="theme-color" content="${manifest.theme_color}" />`);
  }
  head.push(
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<link rel="apple-touch-icon" href="/${APPLE_TOUCH_ICON.name}" />`,
    '<meta name="mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-capable" content="yes" />',
    `<meta name="apple-mobile-web-app-title" content="${manifest.short_name}" />`,
  );
  if (!html.includes('</head>') || !html.includes('</body>')) {
    throw new Error('index.html: no </head> or </body> to add the app tags to');
  }
  return html
    .replace('</head>', `${head.join('\n')}\n</head>`)
    .replace('</body>', `<script src="/${REGISTER_SCRIPT.name}" defer></script>\n</body>`);
}

function copyInto(outDir, { src, name }) {
  const target = path.join(outDir, name);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(path.join(root, src), target);
}

const WORKER = 'sw.js';
/** Where the generated worker is written before its own part is added. */
const WORKER_DRAFT = '.sw-draft.js';

/** Every file of the export the browser may ask for, as site paths (not the compressed twins). */
function exportedFiles(outDir) {
  return fs
    .readdirSync(outDir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(outDir, path.join(e.parentPath ?? e.path, e.name)))
    .map((rel) => `/${rel.split(path.sep).join('/')}`)
    .filter(
      (p) =>
        !/\.(br|gz|map)$/.test(p) &&
        !['/metadata.json', `/${WORKER}`, `/${WORKER_DRAFT}`].includes(p),
    );
}

/** The PDF viewer's chunk and worker: fetched, and then kept, only once a PDF is opened. */
export const PDF_VIEWER =
  /^\/(_expo\/static\/js\/web\/pdf-[0-9a-f]{32}\.js|pdf\.worker\.min\.mjs)$/;

/**
 * Files the export carries that the web app never shows, left out of the worker's caches: the
 * navigator's header pictures (back, close, clear and search icons in four scales), as every
 * screen hides the header (src/main.tsx).
 */
export const UNUSED_ON_WEB = /^\/assets\/(?:.*\/)?node_modules\/@react-navigation\/elements\//;

/**
 * What the first screen needs: the page, everything it links (scripts, preloaded fonts, manifest,
 * icons), and the pictures whose hashes the start-up scripts name (the asset registry of the
 * first screen). The worker installs with these; the rest comes after it in the background. The
 * manifest's larger icons are not among them: the browser fetches them itself to install the app.
 */
export function startupFiles(outDir, files) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const linked = new Set(
    [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)]
      .map((m) => m[1])
      .filter((p) => files.includes(p)),
  );
  const scripts = [...linked].filter((p) => p.endsWith('.js'));
  const code = scripts.map((p) => fs.readFileSync(path.join(outDir, p), 'utf8')).join('\n');
  const startup = new Set(['/index.html', ...linked]);
  for (const file of files) {
    const hash = /\.([0-9a-f]{32})(@\d+x)?\.[a-z0-9]+$/i.exec(file)?.[1];
    if (file.startsWith('/assets/') && hash && code.includes(hash)) startup.add(file);
  }
  return [...startup];
}

/**
 * The worker's own part. The rest of the app comes down only while the page says it is idle
 * (web/register-sw.js), one file at a time at low priority, smallest first, and stops at the
 * next file once the page is busy again; files of earlier versions are dropped as this version
 * takes over.
 */
function backgroundScript(rest) {
  return `// Written by scripts/build-web.mjs. The app's files beyond the first screen's: fetched while
// the page has been idle for a while (it says so, and says when it is busy again), so that they
// never share a slow link with what the user waits for; served from the same cache by the
// worker's routes.
const RESTO_CACHE = 'tendalia-resto';
self.tendaliaResto = new Set(${JSON.stringify(rest)});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.open(RESTO_CACHE).then(async (cache) => {
      const wanted = new Set([...self.tendaliaResto].map((p) => new URL(p, self.location.origin).href));
      for (const request of await cache.keys()) {
        if (!wanted.has(request.url)) await cache.delete(request);
      }
    }),
  );
});
let restoEnPausa = true;
let restoEnCurso;
async function bajarResto() {
  const cache = await caches.open(RESTO_CACHE);
  for (const path of self.tendaliaResto) {
    if (restoEnPausa) return;
    const url = new URL(path, self.location.origin).href;
    if (await cache.match(url)) continue;
    try {
      const response = await fetch(url, { priority: 'low', credentials: 'same-origin' });
      if (response.ok) await cache.put(url, response);
    } catch {
      // Without network now: the page's next idle spell tries again.
    }
  }
}
self.addEventListener('message', (event) => {
  if (event.data === 'tendalia-resto:ocupada') restoEnPausa = true;
  if (event.data !== 'tendalia-resto:quieta') return;
  restoEnPausa = false;
  restoEnCurso ??= bajarResto().finally(() => {
    restoEnCurso = undefined;
  });
  event.waitUntil(restoEnCurso);
});
`;
}

/**
 * Writes the service worker as one file, replaced in one rename: the browser compares a
 * version's scripts to decide whether there is a new one, and a worker split over files, or
 * read while half written, could pair one version's list of files with another's.
 */
export async function writeServiceWorker(outDir) {
  const { generateSW } = await import('workbox-build');
  const files = exportedFiles(outDir).filter((p) => !UNUSED_ON_WEB.test(p));
  const startup = startupFiles(outDir, files);
  const size = (p) => fs.statSync(path.join(outDir, p)).size;
  // Smallest first: a download cut short leaves the most files, and the one large chunk (the
  // pager's and the photo zoom's libraries) comes last.
  const rest = files
    .filter((p) => !startup.includes(p) && !PDF_VIEWER.test(p))
    .sort((a, b) => size(a) - size(b));
  const draft = path.join(outDir, WORKER_DRAFT);
  const result = await generateSW({
    globDirectory: outDir,
    // The first screen's files; the rest is fetched by the worker's own part while the page idles.
    globPatterns: startup.map((p) => p.slice(1)),
    globIgnores: ['metadata.json', WORKER, WORKER_DRAFT, '**/*.br', '**/*.gz'],
    swDest: draft,
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every start is served the precached index.html, so the page and its chunks always belong
    // to the same version, and a start without network works like one with it.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//],
    // A new version waits until no page of the old one is open, so that a running app keeps its
    // chunks; or until the app's notice asks it to take over (SKIP_WAITING, which Workbox then
    // answers), and every open page starts again in it.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // Requests to the backend are left to the network: its answers are the screens' live
    // figures and its address is the connectivity probe, so neither may come from a cache.
    // The exceptions are files: notices' pictures, shown at once from the cache and then
    // refreshed; the other pictures and the notices' documents, from the network while there is
    // one and from the last copy without (what the app shows of its kept answers).
    runtimeCaching: [
      // These functions are written into the worker as they stand: they use nothing of this file.
      {
        // The app's files beyond the first screen's, from the cache the background fills.
        urlPattern: ({ url }) =>
          url.origin === self.location.origin && self.tendaliaResto.has(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'tendalia-resto' },
      },
      {
        // The PDF viewer's chunk and worker, kept from their first use on.
        urlPattern: ({ url }) =>
          url.origin === self.location.origin &&
          /^\/(_expo\/static\/js\/web\/pdf-[0-9a-f]{32}\.js|pdf\.worker\.min\.mjs)$/.test(
            url.pathname,
          ),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'tendalia-pdf', expiration: { maxEntries: 4 } },
      },
      {
        urlPattern: ({ request, url }) =>
          request.destination === 'image' && url.pathname.includes('/comunicados/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'comunicados',
          // The backend's pictures come without CORS: their answers are opaque (status 0), and
          // browsers count each opaque answer as megabytes of storage. Few are kept, and they
          // are the first to go when storage runs short, never the app's own files.
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: 30, purgeOnQuotaError: true },
        },
      },
      {
        // The customer's photo and the goals' reference photos; opaque as the notices' are.
        urlPattern: ({ request, url }) =>
          request.destination === 'image' && url.origin !== self.location.origin,
        handler: 'NetworkFirst',
        options: {
          cacheName: 'fotos',
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: 40, purgeOnQuotaError: true },
        },
      },
      {
        // A notice's document, read by the app itself (so not opaque): only whole answers.
        urlPattern: ({ url }) =>
          url.origin !== self.location.origin && /\.pdf$/i.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'documentos',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 10, purgeOnQuotaError: true },
        },
      },
    ],
  });
  for (const warning of result.warnings) console.warn(`service worker: ${warning}`);
  fs.writeFileSync(draft, `${backgroundScript(rest)}\n${fs.readFileSync(draft, 'utf8')}`);
  fs.renameSync(draft, path.join(outDir, WORKER));
  return { ...result, rest: rest.length };
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|map|svg|ttf|otf|ico|txt)$/i;
const MIN_BYTES = 512;

/** Writes a .br and a .gz beside every file that compresses, when they are smaller. */
export function precompress(dir) {
  let count = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const variants = {
      br: zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gz: zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
    };
    for (const [ext, packed] of Object.entries(variants)) {
      if (packed.length < bytes.length) fs.writeFileSync(`${file}.${ext}`, packed);
    }
    count++;
  }
  return count;
}

function parseArgs(argv) {
  const args = { outputDir: 'dist', clear: false, sourceMaps: false };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--output-dir') args.outputDir = argv[++i];
    else if (argv[i] === '--clear') args.clear = true;
    else if (argv[i] === '--source-maps') args.sourceMaps = true;
    else throw new Error(`unknown argument: ${argv[i]}`);
  }
  return args;
}

/**
 * Settings of the web export itself: Expo drops the exports nobody imports (react-native-web and
 * React Navigation re-export far more than the app uses), which the first screen's code is
 * fetched and run without. The bench builds its export with the same file.
 */
export const WEB_EXPORT_ENV = JSON.parse(
  fs.readFileSync(path.join(root, 'scripts', 'web-export-env.json'), 'utf8'),
);

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/**
 * Everything the deployable folder has beyond Expo's web export: the bench completes its own
 * export with this too, so that it measures what is shipped, worker included.
 */
export async function completeWebExport(outDir, { apiUrl } = {}) {
  finishWebExport(outDir, { apiUrl });

  const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  const manifest = webManifest(expo);
  for (const file of [...ICONS, APPLE_TOUCH_ICON, REGISTER_SCRIPT]) copyInto(outDir, file);
  fs.writeFileSync(
    path.join(outDir, 'manifest.webmanifest'),
    `${JSON.stringify(manifest, null, 2)}\n`,
  );
  const indexFile = path.join(outDir, 'index.html');
  fs.writeFileSync(indexFile, withAppTags(fs.readFileSync(indexFile, 'utf8'), manifest));

  const sw = await writeServiceWorker(outDir);
  return { sw, compressed: precompress(outDir) };
}

export async function buildWeb({ outputDir, clear, sourceMaps = false }) {
  // Before anything is cleared or exported: a malformed setting leaves the last build in place.
  createRequire(import.meta.url)('./ajustes-publicos.cjs').comprobarAjustesPublicos();
  const outDir = path.resolve(root, outputDir);
  fs.rmSync(outDir, { recursive: true, force: true });
  run(process.execPath, [path.join(root, 'scripts', 'copy-pdf-worker.mjs')]);
  run(
    'npx',
    [
      ...['expo', 'export', '-p', 'web', '--output-dir', outDir],
      ...(clear ? ['--clear'] : []),
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { ...process.env, ...WEB_EXPORT_ENV },
  );
  const { sw, compressed } = await completeWebExport(outDir, {
    apiUrl: process.env.EXPO_PUBLIC_API_URL,
  });
  console.log(
    `web build: ${path.relative(root, outDir) || '.'} — service worker precaches ${sw.count} ` +
      `start-up files (${(sw.size / 1024).toFixed(0)} KiB), fetches ${sw.rest} more in the ` +
      `background; ${compressed} files precompressed`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.env.EXPO_OFFLINE ??= '1';
  try {
    await buildWeb(parseArgs(process.argv.slice(2)));
  } catch (error) {
    if (error.code !== 'AJUSTES_PUBLICOS') throw error;
    console.error(`web build refused: ${error.message}`);
    process.exit(1);
  }
}
