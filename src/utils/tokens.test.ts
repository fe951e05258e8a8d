import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const ESLINT = path.join(ROOT, 'node_modules/.bin/eslint');

type Resultado = { messages: { line: number; ruleId: string | null }[] }[];

/** The lines of `source` that the token rule refuses, linted as if it were the file `as`. */
function lineasRechazadas(source: string, as: string): number[] {
  let out: string;
  try {
    out = execFileSync(ESLINT, ['--format', 'json', '--stdin', '--stdin-filename', as], {
      cwd: ROOT,
      input: source,
      encoding: 'utf8',
    });
  } catch (error) {
    // ESLint exits 1 when it finds problems; the report is on stdout all the same.
    out = (error as { stdout: string }).stdout;
  }
  const [resultado] = JSON.parse(out) as Resultado;
  return resultado.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.line);
}

const FUENTE = [
  "export const a = { color: '#952528' };",
  'export const b = { fontSize: 12 };',
  'export const c = (x: boolean) => ({ fontSize: x ? 12 : 14 });',
  'export const d = `0 0 2px #E0E0E0`;',
  'export const e = (w: number, t: number) => ({ fontSize: w * 0.05, lineHeight: t });',
  "export const f = { color: 'white', width: 12 };",
].join('\n');

describe('the design-token lint rule', () => {
  it('refuses hex colours and literal font sizes in a screen, and only those', () => {
    expect(lineasRechazadas(FUENTE, 'src/pages/ejemplo.tsx')).toEqual([1, 2, 3, 3, 4]);
  }, 60000);

  it('still refuses a service built in a widget, beside the colours', () => {
    const fuente = [FUENTE, 'export const g = () => new UsuarioService();'].join('\n');
    expect(lineasRechazadas(fuente, 'src/widgets/ejemplo.tsx')).toEqual([1, 2, 3, 3, 4, 7]);
  }, 60000);

  it.each(['src/utils/tokens.ts', 'src/pages/ejemplo.test.tsx', 'e2e/ejemplo.e2e.ts'])(
    'leaves %s free to spell them',
    (archivo) => {
      expect(lineasRechazadas(FUENTE, archivo)).toEqual([]);
    },
    60000,
  );
});
