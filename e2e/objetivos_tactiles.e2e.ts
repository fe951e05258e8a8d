import { journeyBrowser } from './browser';
import { recorrerTodo } from './recorrido';
import { objetivos, pequenos, type Objetivo } from './tactiles';

const browser = journeyBrowser();

describe('touch targets', () => {
  it('every control on every screen and dialog takes a finger: 44×44 or a listed exception', async () => {
    const medidos: { estado: string; objetivo: Objetivo }[] = [];
    const problemas: string[] = [];
    await recorrerTodo(browser(), async (page, estado) => {
      const aqui = await objetivos(page);
      medidos.push(...aqui.map((objetivo) => ({ estado, objetivo })));
      problemas.push(...pequenos(estado, aqui));
    });
    const distintos = new Set(problemas.map((p) => p.replace(/^[^:]+: | \d+×\d+$/g, '')));
    console.log(
      `${medidos.length} controls measured; ${problemas.length} under 44×44 ` +
        `(${distintos.size} distinct):\n${problemas.join('\n')}`,
    );
    expect(problemas).toEqual([]);
  }, 240_000);
});
