import AsyncStorage from '@react-native-async-storage/async-storage';
import { createElement } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { PreferenciasUsuario, usePreferencia } from './preferencias_usuario';

async function freshStart(): Promise<PreferenciasUsuario> {
  const prefs = new PreferenciasUsuario();
  await prefs.initPrefs();
  return prefs;
}

describe('PreferenciasUsuario', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('is one instance however often it is constructed', () => {
    expect(new PreferenciasUsuario()).toBe(new PreferenciasUsuario());
  });

  it('reads the defaults on a fresh install', async () => {
    const prefs = await freshStart();
    expect({
      token: prefs.token,
      resetpass: prefs.resetpass,
      checkreset: prefs.checkreset,
      customer_id: prefs.customer_id,
      customer_type_id: prefs.customer_type_id,
      dispositivo: prefs.dispositivo,
      texts: [
        prefs.nombre,
        prefs.email,
        prefs.phone,
        prefs.foto,
        prefs.familiaA,
        prefs.familiaB,
        prefs.familiaC,
        prefs.deviceType,
        prefs.deviceToken,
      ],
      codigo: prefs.codigo,
    }).toEqual({
      token: '',
      resetpass: 1,
      checkreset: 0,
      customer_id: 0,
      customer_type_id: 0,
      dispositivo: true,
      texts: ['', '', '', '', '', '', '', '', ''],
      codigo: 0,
    });
  });

  it('shows a write to the very next read, before it is persisted', async () => {
    const prefs = await freshStart();
    prefs.token = '1';
    expect(prefs.token).toBe('1');
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('keeps each value and its type across a restart', async () => {
    const prefs = await freshStart();
    prefs.token = '1';
    prefs.resetpass = 0;
    prefs.customer_id = 42;
    prefs.phone = '70012345';
    prefs.dispositivo = false;
    prefs.rol = 'cliente';
    await prefs.prefs.flush();

    const after = await freshStart();
    expect([
      after.token,
      after.resetpass,
      after.customer_id,
      after.phone,
      after.dispositivo,
    ]).toEqual(['1', 0, 42, '70012345', false]);
    expect(after.prefs.get('rol')).toBe('cliente');
    // @ts-expect-error `rol` has a setter only: its read is no text (tsc checks this line)
    const leido: string = after.rol;
    expect(leido).toBeUndefined();
    // A text that looks like a number stays a text, and an integer is stored as a number.
    expect(await AsyncStorage.multiGet(['phone_customer', 'customer_id'])).toEqual([
      ['phone_customer', '"70012345"'],
      ['customer_id', '42'],
    ]);
  });

  it('treats a value of another type than its key takes as absent', async () => {
    await AsyncStorage.multiSet([
      ['resetpass', '"0"'],
      ['dispositivo', '0'],
      ['token', 'not json'],
    ]);
    const prefs = await freshStart();
    expect([prefs.resetpass, prefs.dispositivo, prefs.token]).toEqual([1, true, '']);
  });

  // Accessor, the key it stands for, and a value other than the default.
  it.each([
    ['token', 'token', '1'],
    ['resetpass', 'resetpass', 0],
    ['checkreset', 'checkreset', 1],
    ['customer_id', 'customer_id', 42],
    ['nombre', 'nombre_customer', 'Bodega Ñandú'],
    ['email', 'email_customer', 'ana@tienda.bo'],
    ['phone', 'phone_customer', '70012345'],
    ['foto', 'foto', 'http://archivos.test/f.png'],
    ['codigo', 'codigo', 7],
    ['familiaA', 'familiaA', '30'],
    ['familiaB', 'familiaB', '40'],
    ['familiaC', 'familiaC', '20'],
    ['deviceType', 'deviceType', 'IOS'],
    ['deviceToken', 'deviceToken', 'tok'],
    ['dispositivo', 'dispositivo', false],
  ] as const)('the accessor %s reads and writes the key %s', async (accesor, key, value) => {
    const prefs = await freshStart();
    (prefs as unknown as Record<string, unknown>)[accesor] = value;
    expect(prefs.get(key)).toBe(value);
    prefs.set(key, prefs.get(key));
    expect(prefs[accesor]).toBe(value);
  });

  it('has a getter only for customer_type_id and a setter only for rol', async () => {
    const prefs = await freshStart();
    prefs.set('customer_type_id', 3);
    expect(prefs.customer_type_id).toBe(3);
    try {
      // @ts-expect-error The key has no setter: the write is refused or ignored.
      prefs.customer_type_id = 2;
    } catch {
      // Refused, as in strict code.
    }
    expect(prefs.get('customer_type_id')).toBe(3);
    prefs.rol = 'cliente';
    expect(prefs.get('rol')).toBe('cliente');
    expect(
      Object.getOwnPropertyDescriptor(Object.getPrototypeOf(prefs), 'rol')?.get,
    ).toBeUndefined();
  });

  it('refuses a fractional value for an integer key', async () => {
    const prefs = await freshStart();
    expect(() => {
      prefs.customer_id = 1.5;
    }).toThrow(TypeError);
  });

  it('redraws a view that reads a key when the key changes, and on a reload', async () => {
    const prefs = await freshStart();
    function Nombre() {
      return createElement(Text, { testID: 'nombre' }, `«${usePreferencia('nombre_customer')}»`);
    }
    render(createElement(Nombre));
    expect(screen.getByTestId('nombre')).toHaveTextContent('«»');
    act(() => {
      prefs.nombre = 'Bodega Ñandú';
    });
    expect(screen.getByTestId('nombre')).toHaveTextContent('«Bodega Ñandú»');
    await prefs.prefs.flush();
    await AsyncStorage.setItem('nombre_customer', JSON.stringify('Tienda Ana'));
    await act(() => prefs.initPrefs());
    expect(screen.getByTestId('nombre')).toHaveTextContent('«Tienda Ana»');
  });
});
