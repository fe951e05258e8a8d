// The project's own ESLint rules refuse what they are meant to, on a sample linted under the
// names of app files (the sample folder is left out of the normal lint run).
//   node --test scripts/lint-rules.test.mjs
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SAMPLE = path.join(root, 'scripts', 'lint-samples', 'pantalla_pesada.tsx');
const eslint = new ESLint({ cwd: root });

/** The packages `rule` refuses in the sample, linted as `file`, with the messages. */
async function refused(file, rule = '@typescript-eslint/no-restricted-imports') {
  const [result] = await eslint.lintText(fs.readFileSync(SAMPLE, 'utf8'), {
    filePath: path.join(root, file),
  });
  const lines = fs.readFileSync(SAMPLE, 'utf8').split('\n');
  return result.messages
    .filter((m) => m.ruleId === rule)
    .map((m) => ({ paquete: /'([^'/]+)[^']*'/.exec(lines[m.line - 1])[1], message: m.message }));
}

describe('heavy libraries only through their gateways', () => {
  const ALL = [
    'react-native-reanimated',
    'react-native-reanimated-carousel',
    'react-native-svg',
    'react-native-gesture-handler',
    'expo-image-picker',
    'react-native-zoom-toolkit',
  ];
  // Loaded at run time by require() or import() (the sample's last two).
  const LOADED = ['react-native-pdf', 'expo-video'];
  const cases = [
    { as: 'src/pages/pantalla_pesada.tsx', refuses: ALL, loads: LOADED },
    { as: 'src/pages/home_screen/seccion.tsx', refuses: ALL, loads: LOADED },
    { as: 'src/widgets/vista.tsx', refuses: ALL, loads: LOADED },
    { as: 'src/main.tsx', refuses: ALL, loads: LOADED },
    // A gateway takes its own libraries and no other heavy one.
    {
      as: 'src/widgets/carrusel.tsx',
      refuses: ALL.filter((p) => !p.startsWith('react-native-reanimated')),
      loads: LOADED,
    },
    {
      as: 'src/platform/image_picker/image_picker.web.ts',
      refuses: ALL.filter((p) => p !== 'expo-image-picker'),
      loads: LOADED,
    },
    { as: 'src/platform/pdf_view/pdf_view.web.tsx', refuses: ALL, loads: ['expo-video'] },
    { as: 'src/platform/video/video.web.tsx', refuses: ALL, loads: ['react-native-pdf'] },
    // Tests and test helpers render the libraries themselves.
    { as: 'src/pages/pantalla_pesada.test.tsx', refuses: [], loads: [] },
    { as: 'src/testing/render_pesado.tsx', refuses: [], loads: [] },
  ];
  const names = (list) => (list.length ? list.join(', ') : 'none');
  for (const { as, refuses, loads } of cases) {
    it(`as ${as}: refuses importing ${names(refuses)}, loading ${names(loads)}`, async () => {
      const imported = await refused(as);
      assert.deepEqual(imported.map((f) => f.paquete).sort(), [...refuses].sort());
      const loaded = await refused(as, 'tendalia/carga-pesada');
      assert.deepEqual(loaded.map((f) => f.paquete).sort(), [...loads].sort());
      for (const { message } of loaded) assert.match(message, /too heavy for the start-up code/);
    });
  }

  it('names the gateway and the reason; a type import is free', async () => {
    const found = await refused('src/pages/pantalla_pesada.tsx');
    const svg = found.find((f) => f.paquete === 'react-native-svg');
    assert.match(svg.message, /too heavy for the start-up code/);
    assert.match(svg.message, /src\/widgets\/header_wave_painter\.tsx/);
    assert.ok(!found.some((f) => f.paquete === 'expo-video'));
  });
});
