import { sinCasoOlvidado } from './resultados';
import type { ResultadoReset } from '../services/usuario_service';

/** A screen's switch over an outcome: what it shows for each case. */
function mensaje(resultado: ResultadoReset): string {
  switch (resultado.kind) {
    case 'ok':
      return 'listo';
    case 'refused':
      return resultado.text ?? '';
    default:
      // @ts-expect-error a switch that forgets `failed` does not compile (tsc checks this line)
      return sinCasoOlvidado(resultado);
  }
}

it('flags a forgotten outcome at compile time, and names it should one still arrive', () => {
  expect(mensaje({ kind: 'refused', text: 'Clave incorrecta' })).toBe('Clave incorrecta');
  expect(() => mensaje({ kind: 'failed', reason: 'offline' })).toThrow(
    'Unhandled outcome: {"kind":"failed","reason":"offline"}',
  );
});
