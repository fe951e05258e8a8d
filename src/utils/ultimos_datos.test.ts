import AsyncStorage from '@react-native-async-storage/async-storage';

import { freshPrefs } from '../testing/render';
import { borrarUltimosDatos, guardar, leer } from './ultimos_datos';

describe('the kept answers', () => {
  it.each<[string, number | undefined, number[]]>([
    ['a logout forgets them all', undefined, []],
    ['a login of customer 2 forgets those of the others', 2, [2]],
  ])('%s, and no other preference', async (_, salvo, quedan) => {
    const prefs = await freshPrefs();
    prefs.token = '1';
    prefs.customer_id = 1;
    for (const id of [1, 2, 3]) await guardar(id, 'puntos', { completado: String(id) });
    await guardar(1, 'familias', []);
    await borrarUltimosDatos(salvo);
    const kept = [];
    for (const id of [1, 2, 3]) if (await leer(id, 'puntos')) kept.push(id);
    expect(kept).toEqual(quedan);
    expect(await leer(1, 'familias')).toBeUndefined();
    await prefs.prefs.flush();
    expect(await AsyncStorage.getItem('token')).toBe('"1"');
    expect(prefs.customer_id).toBe(1);
  });

  it('keeps the time an answer came and its data exactly', async () => {
    await freshPrefs();
    const en = new Date(2025, 0, 3, 18, 20).getTime();
    await guardar(1, 'visualColor', { completado: true }, { en });
    expect(await leer(1, 'visualColor')).toEqual({ en, datos: { completado: true } });
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.includes('ultimos'))).toEqual([
      'tendalia.ultimos.1.visualColor',
    ]);
  });
});
