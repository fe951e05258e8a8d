import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import webExportEnv from '../web-export-env.json';
import { OUT_DIR, ROOT, log, run } from './util';

export const DIST = {
  app: path.join(OUT_DIR, 'dist-app'),
  blank: path.join(OUT_DIR, 'dist-blank'),
  floor: path.join(OUT_DIR, 'dist-floor'),
  site: path.join(OUT_DIR, 'dist-site'),
  appPhone: path.join(OUT_DIR, 'dist-app-android'),
  blankPhone: path.join(OUT_DIR, 'dist-blank-android'),
};

const STAMP = '.bench-build.json';
export const BLANK_TEXT = 'Blank app ready';
const AJUSTES_PUBLICOS = path.join(ROOT, 'scripts', 'ajustes-publicos.cjs');

type Stamp = { apiUrl: string; builtAt: string };

/** This checkout's mark in the temporary folder, which other checkouts on the machine share. */
const CHECKOUT = crypto.createHash('sha256').update(ROOT).digest('hex').slice(0, 8);

/**
 * Each export gets its own TMPDIR, where Metro keeps its cache, and clears it: a run's builds owe
 * nothing to an earlier run's, and the exports run at once, so one's clearing must not hit
 * another's. The folders are this checkout's, so another checkout's bench leaves them alone.
 */
function tmpFor(name: string): string {
  const dir = path.join(os.tmpdir(), `tendalia-bench-${CHECKOUT}-${name}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

async function expoExport(
  projectRoot: string,
  outDir: string,
  name: string,
  options: { apiUrl?: string; env?: Record<string, string>; platform?: 'web' | 'android' } = {},
) {
  const { apiUrl, env, platform = 'web' } = options;
  fs.rmSync(outDir, { recursive: true, force: true });
  await run('npx', ['expo', 'export', '-p', platform, '--clear', '--output-dir', outDir], {
    cwd: projectRoot,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      TMPDIR: tmpFor(`export-${name}`),
      ...env,
      ...(apiUrl ? { EXPO_PUBLIC_API_URL: apiUrl } : {}),
    },
    logFile: path.join(OUT_DIR, `export-${name}.log`),
    what: `expo export of the ${name} app`,
  });
  const stamp: Stamp = { apiUrl: apiUrl ?? '', builtAt: new Date().toISOString() };
  fs.writeFileSync(path.join(outDir, STAMP), JSON.stringify(stamp));
}

/** The app's web export, talking to the bench's backend. */
export async function buildApp(apiUrl: string): Promise<void> {
  log('building the app web export');
  await run(process.execPath, [path.join(ROOT, 'scripts', 'copy-pdf-worker.mjs')], {
    cwd: ROOT,
    logFile: path.join(OUT_DIR, 'copy-pdf-worker.log'),
    what: 'copying the PDF worker',
  });
  // Built as the deployable web folder is (scripts/build-web.mjs), its service worker and the
  // worker's registration included; the blank app as Expo makes it.
  await expoExport(ROOT, DIST.app, 'app', { apiUrl, env: webExportEnv });
  const { completeWebExport } = await import('../build-web.mjs');
  await completeWebExport(DIST.app, { apiUrl });
}

const BLANK_FILES: Record<string, string> = {
  'app.json': JSON.stringify(
    {
      expo: { name: 'Blank', slug: 'bench-blank', version: '1.0.0', platforms: ['web', 'android'] },
    },
    null,
    2,
  ),
  'index.js': `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BLANK_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="home" component={Home} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`,
};

/**
 * A blank Expo app with React Navigation's native stack and one screen of text, built from this
 * repository's installed packages (a symlinked node_modules), so nothing is fetched.
 */
export async function buildBlank(): Promise<void> {
  log('building the blank Expo + React Navigation app (web and phone)');
  const project = path.join(tmpFor('blank-app'), 'app');
  fs.rmSync(project, { recursive: true, force: true });
  fs.mkdirSync(project, { recursive: true });
  const ours = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const wanted = [
    'expo',
    'expo-status-bar',
    '@expo/metro-runtime',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@react-navigation/native',
    '@react-navigation/native-stack',
    'react-native-screens',
    'react-native-safe-area-context',
  ];
  const dependencies = Object.fromEntries(wanted.map((name) => [name, ours.dependencies[name]]));
  const modules = fs.realpathSync(path.join(ROOT, 'node_modules'));
  const files: Record<string, string> = {
    ...BLANK_FILES,
    'package.json': JSON.stringify(
      { name: 'bench-blank', version: '1.0.0', private: true, main: 'index.js', dependencies },
      null,
      2,
    ),
    // The packages live outside the project folder: Metro must be allowed to read them. Its
    // cache is keyed on the EXPO_PUBLIC_* values the packages inline, as the app's is.
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const { huellaDeAjustesPublicos } = require(${JSON.stringify(AJUSTES_PUBLICOS)});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(modules)}];
config.cacheVersion = \`\${config.cacheVersion ?? ''}+ajustes-\${huellaDeAjustesPublicos()}\`;
module.exports = config;
`,
  };
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(project, name), text);
  }
  fs.symlinkSync(modules, path.join(project, 'node_modules'), 'dir');
  await expoExport(project, DIST.blank, 'blank');
  await expoExport(project, DIST.blankPhone, 'blank-android', { platform: 'android' });
}

/** The deployable web folder (`npm run build:web`): manifest and service worker included. */
export async function buildSite(apiUrl: string): Promise<void> {
  log('building the deployable web folder');
  fs.rmSync(DIST.site, { recursive: true, force: true });
  await run(
    process.execPath,
    [path.join(ROOT, 'scripts', 'build-web.mjs'), '--clear', '--output-dir', DIST.site],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: tmpFor('export-site'),
        EXPO_PUBLIC_API_URL: apiUrl,
      },
      logFile: path.join(OUT_DIR, 'export-site.log'),
      what: 'the deployable web build',
    },
  );
  const stamp: Stamp = { apiUrl, builtAt: new Date().toISOString() };
  fs.writeFileSync(path.join(DIST.site, STAMP), JSON.stringify(stamp));
}

/** The app's phone export (Hermes bytecode and the assets an install carries). */
export async function buildAppPhone(): Promise<void> {
  log('building the app phone export');
  await expoExport(ROOT, DIST.appPhone, 'app-android', { platform: 'android' });
}

export type PhoneSizes = {
  bytecodeBytes: number;
  assetBytes: number;
  assetFiles: number;
  /** Asset bytes by file type (ttf, webp, png…). */
  byKind: Record<string, number>;
};

/** What a phone export holds: its Hermes bytecode and the assets the bundle refers to. */
export function phoneSizes(outDir: string): PhoneSizes {
  const files = (dir: string): string[] =>
    fs.existsSync(dir)
      ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
          const p = path.join(dir, e.name);
          return e.isDirectory() ? files(p) : [p];
        })
      : [];
  const size = (file: string) => fs.statSync(file).size;
  const bytecode = files(path.join(outDir, '_expo')).filter((f) => f.endsWith('.hbc'));
  if (bytecode.length === 0)
    throw new Error(`no Hermes bytecode in ${path.relative(ROOT, outDir)}`);
  type Metadata = {
    fileMetadata?: { android?: { assets?: Array<{ path: string; ext: string }> } };
  };
  const metadata = JSON.parse(
    fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'),
  ) as Metadata;
  const assets = (metadata.fileMetadata?.android?.assets ?? []).map((a) => ({
    kind: a.ext.toLowerCase(),
    bytes: size(path.join(outDir, a.path)),
  }));
  const byKind: Record<string, number> = {};
  for (const a of assets) byKind[a.kind] = (byKind[a.kind] ?? 0) + a.bytes;
  return {
    bytecodeBytes: bytecode.reduce((sum, f) => sum + size(f), 0),
    assetBytes: assets.reduce((sum, a) => sum + a.bytes, 0),
    assetFiles: assets.length,
    byKind,
  };
}

/** The plain page that only sends the requests the home screen cannot do without. */
export function writeFloor(apiUrl: string): void {
  fs.rmSync(DIST.floor, { recursive: true, force: true });
  fs.mkdirSync(DIST.floor, { recursive: true });
  const template = fs.readFileSync(path.join(__dirname, 'floor.html'), 'utf8');
  fs.writeFileSync(
    path.join(DIST.floor, 'index.html'),
    template.replace('__API_URL__', JSON.stringify(apiUrl)),
  );
}

/** With BENCH_SKIP_BUILD the exports must exist and point at this run's backend. */
export function checkBuilt(
  name: 'app' | 'blank' | 'site' | 'appPhone' | 'blankPhone',
  apiUrl?: string,
): void {
  const file = path.join(DIST[name], STAMP);
  if (!fs.existsSync(file)) {
    throw new Error(
      `BENCH_SKIP_BUILD: no ${name} export in ${path.relative(ROOT, DIST[name])}; run once without it`,
    );
  }
  const stamp = JSON.parse(fs.readFileSync(file, 'utf8')) as Stamp;
  if (apiUrl !== undefined && stamp.apiUrl !== apiUrl) {
    throw new Error(
      `BENCH_SKIP_BUILD: the ${name} export talks to ${stamp.apiUrl}, this run's backend is ${apiUrl}; ` +
        'use the same E2E_BACKEND_PORT or build again',
    );
  }
  log(`reusing the ${name} export of ${stamp.builtAt}`);
}
