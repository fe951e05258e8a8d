/*
 * Checks the state holders on their own and through the React hooks that read them. A test takes
 * holders straight from an AppHolders set, or also passes that set to HoldersProvider and looks at
 * what is redrawn after a change. Each test builds its own set, so no value carries over between
 * tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  AppHolders,
  HoldersProvider,
  useFormulario,
  useHolder,
  useWatchHolder,
} from './app_holders';
import { LoginProvider } from './login_provider';
import { MostrarCierreProvider } from './mostrar_cierre_provider';
import { ObjetivoFacturacionProvider } from './objetivo_facturacion_provider';
import { RegistroProvider } from './registro_provider';
import { UpdatePerfil } from './update_perfil';

describe('state holders', () => {
  it('start with their initial values', () => {
    const holders = new AppHolders();
    const registro = holders.get(RegistroProvider);
    const cierre = holders.get(MostrarCierreProvider);
    const facturacion = holders.get(ObjetivoFacturacionProvider);
    expect([registro.email, registro.codigo, registro.customertypeid, registro.carga]).toEqual([
      '',
      '',
      0,
      false,
    ]);
    expect(registro.selectedFoto).toBeUndefined();
    expect([
      cierre.finCampana,
      cierre.objetivoGeneral,
      cierre.faltoFamilia,
      cierre.idcustomer,
    ]).toEqual([false, false, '', 0]);
    expect([facturacion.objetivo, facturacion.porcentaje_facturacion, facturacion.mensaje]).toEqual(
      [0, 0, 'Felicidades objetivo cumplido'],
    );
    expect(holders.get(UpdatePerfil).editperfil).toBe(false);
  });

  it('refuse to read a credential that was never typed', () => {
    const login = new AppHolders().get(LoginProvider);
    // The getter throws instead of giving an empty string, so a missing credential cannot pass for
    // an empty one.
    expect(() => login.user).toThrow();
    login.user = '1001';
    expect(login.user).toBe('1001');
  });

  it('notify synchronously on every set, after assigning', () => {
    const registro = new AppHolders().get(RegistroProvider);
    const seen: number[] = [];
    // The listener reads the field back, so [2] proves the value was assigned before the
    // notification; the other order would record 0.
    registro.subscribe(() => seen.push(registro.customertypeid));
    registro.customertypeid = 2;
    expect(seen).toEqual([2]);
    registro.updateSelectedFoto('/tmp/foto.jpg');
    expect(registro.selectedFoto).toEqual({ path: '/tmp/foto.jpg' });
    // updateSelectedFoto notifies once as well, which makes two calls in all.
    expect(seen).toHaveLength(2);
  });

  it('are one instance per app start, new again for the next', () => {
    const first = new AppHolders();
    first.get(RegistroProvider).email = 'ana@velmora.bo';
    expect(first.get(RegistroProvider).email).toBe('ana@velmora.bo');
    // A second set creates its own holder on first lookup, so the email written through the first
    // does not show up.
    expect(new AppHolders().get(RegistroProvider).email).toBe('');
  });

  it('re-render a view that listens, and only that view', () => {
    const holders = new AppHolders();
    function Listening() {
      return <Text>tipo {useWatchHolder(RegistroProvider).customertypeid}</Text>;
    }
    function Reading() {
      return <Text>leído {useHolder(RegistroProvider).customertypeid}</Text>;
    }
    render(
      <HoldersProvider holders={holders}>
        <Listening />
        <Reading />
      </HoldersProvider>,
    );
    expect(screen.getByText('leído 0')).toBeOnTheScreen();
    act(() => {
      // The set happens outside React's event handling, so act is needed to flush the listening
      // view's re-render before the checks.
      holders.get(RegistroProvider).customertypeid = 3;
    });
    expect(screen.getByText('tipo 3')).toBeOnTheScreen();
    // A view that only reads keeps what it drew until something else redraws it.
    expect(screen.getByText('leído 0')).toBeOnTheScreen();
  });

  it('give a form its start values on each visit and keep the last ones after it', () => {
    const holders = new AppHolders();
    // React reports through console.error when drawing one component updates another, which is
    // what writing the start values during the form's render would cause.
    const errors = jest.spyOn(console, 'error');
    function Formulario() {
      const { holder, valor } = useFormulario(LoginProvider, () => ({ user: '' }));
      return <Text onPress={() => (holder.user = '1001')}>código «{valor('user')}»</Text>;
    }
    function Escuchando() {
      // Another view listening to the same holder while the form appears.
      useWatchHolder(LoginProvider);
      return null;
    }
    const app = (form: boolean) => (
      <HoldersProvider holders={holders}>
        <Escuchando />
        {form ? <Formulario /> : null}
      </HoldersProvider>
    );
    render(app(true));
    // Reading user from the holder before its first write throws, so this first drawing has to
    // come from the start value.
    expect(screen.getByText('código «»')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('código «»'));
    expect(screen.getByText('código «1001»')).toBeOnTheScreen();
    screen.rerender(app(false));
    // Removing the form does not clear the holder: '1001' can still be read after the visit.
    expect(holders.get(LoginProvider).user).toBe('1001');
    screen.rerender(app(true));
    // A new mount runs inicio again, and its empty value replaces the '1001' left from the last
    // visit.
    expect(screen.getByText('código «»')).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
