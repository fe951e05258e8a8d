import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Cliente } from '../models/cliente_model';
import { AppHolders } from '../providers/app_holders';
import { RegistroProvider } from '../providers/registro_provider';
import { UsuarioService } from '../services/usuario_service';
import {
  json,
  seen,
  startByteServer,
  unreachableUrl,
  type ByteServer,
} from '../testing/byte_server';
import { codigoCargadoAntes, freshPrefs, pointAppAt, renderRoute } from '../testing/render';
import { standInBackendSuite } from '../testing/stand_in_backend';
import { settings } from '../utils/constantes';
import { read } from '../utils/json';
import { ERROR_CONEXION } from '../utils/textos';
import { PIN_TEXTOS } from './pin_validation_screen';
import { tinyPngFile } from '../testing/fixtures';

codigoCargadoAntes('app');

// A re-send right after the first PIN sends a new one: the backend's gap is for strangers.
const backend = standInBackendSuite({ TENDALIA_PIN_RESEND_GAP_MS: '0' });
/**
 * One server is shared by the whole file, so its recorded requests and its reply carry over
 * between cases unless beforeEach resets them.
 */
let server: ByteServer;
beforeAll(async () => {
  server = await startByteServer();
});
// If the server failed to start, the variable is still undefined; the optional call keeps teardown
// from adding a second error.
afterAll(() => server?.stop());
beforeEach(async () => {
  await freshPrefs();
  // Emptied in place, so the server and the assertions keep looking at the same array. The ok
  // reply set next is what a case gets when it sets none.
  server.requests.length = 0;
  server.answer(json('{"ok":true}'));
  pointAppAt(server.url);
  // Pressing the re-send button logs the route argument through console.debug; this keeps it out
  // of the test output until restoreAllMocks puts the real method back.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The two ids differ on purpose of the checks: the PIN request must carry 7 in its path, and 5
 * there would show that the fields were mixed up.
 */
const ARG = { id: 7, customer_id: 5 };

/**
 * A default also replaces an explicit undefined, so this helper cannot open the route without an
 * argument; the case that needs that calls renderRoute itself. The default holders are built anew
 * on each call, so no stored PIN leaks from one case to the next.
 */
function openPin(params: object | undefined = ARG, holders = new AppHolders()) {
  return renderRoute('pin_validacion', { holders, params });
}

async function typePin(pin: string) {
  fireEvent.changeText(await screen.findByLabelText('PIN'), pin);
}

function validarButton() {
  return screen.getByRole('button', { name: 'Validar PIN' });
}

/**
 * Reads the PINs the backend has issued. The last case takes index 0 as the newest entry.
 */
async function outboxPins(): Promise<{ pin: number; customer_id: number }[]> {
  const reply = await fetch(`${backend.url}/dev/outbox?kind=pin`);
  return (await reply.json()) as { pin: number; customer_id: number }[];
}

describe('PinValidationScreen', () => {
  // Covers both sides of the limit: three characters leave the button disabled, four enable it.
  it.each([
    ['', true],
    ['123', true],
    ['1234', false],
    ['12345', false],
  ])('with %j typed, "Validar PIN" disabled: %s', async (pin, disabled) => {
    openPin();
    await typePin(pin);
    if (disabled) expect(validarButton()).toBeDisabled();
    else expect(validarButton()).toBeEnabled();
    // Pressed even when disabled, to show that the press then sends nothing.
    fireEvent.press(validarButton());
    if (!disabled) await screen.findByText(PIN_TEXTOS.registrado);
    // Lets pending promise work run before counting, so a request set off by mistake has a chance
    // to appear. Only PUTs are counted, since a connectivity check may reach the same server.
    await act(async () => undefined);
    expect(server.requests.filter((r) => r.method === 'PUT')).toHaveLength(disabled ? 0 : 1);
  });

  // The PIN travels as a number, so "0123" loses its leading zero and the spaces around " 4321 "
  // disappear.
  it.each([
    ['12345', '{"pin":12345}'],
    ['0123', '{"pin":123}'],
    [' 4321 ', '{"pin":4321}'],
  ])('sends %j as the integer body %s to the account path', async (pin, body) => {
    openPin();
    await typePin(pin);
    fireEvent.press(validarButton());
    expect(await screen.findByText(PIN_TEXTOS.registrado)).toBeOnTheScreen();
    const put = server.requests.find((r) => r.method === 'PUT');
    expect(put && seen(put)).toMatchObject({
      path: '/api/user/7',
      contentType: 'application/json; charset=utf-8',
      body,
    });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  // The first four fail the digits-only pattern. The run of nines passes it but exceeds the safe
  // integer range, so it is refused by the second check.
  it.each(['12.5', '1e34', '12a4', '1 234', '99999999999999999999'])(
    'refuses %j with "el pin no es valido" and sends nothing',
    async (pin) => {
      openPin();
      await typePin(pin);
      fireEvent.press(validarButton());
      expect(await screen.findByText(PIN_TEXTOS.pinNoEsValido)).toBeOnTheScreen();
      // No request of any method is expected, because the PIN is checked before connectivity is.
      expect(server.requests).toHaveLength(0);
    },
  );

  it('offline: the connection snackbar and nothing sent', async () => {
    // Has to follow beforeEach, which points the app at the server; only the connectivity address
    // is replaced here.
    Object.assign(settings, { connectivityUrl: await unreachableUrl() });
    openPin();
    await typePin('1234');
    fireEvent.press(validarButton());
    expect(await screen.findByText(PIN_TEXTOS.sinConexion)).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  // A refusal and a reply lacking ok both read as a wrong PIN, while a body that is not JSON takes
  // the failure path and its connection message.
  it.each([
    ['ok false', json('{"ok":false,"respuesta":"PIN incorrecto"}', 400), PIN_TEXTOS.pinNoValido],
    ['a reply without ok', json('{"respuesta":"?"}'), PIN_TEXTOS.pinNoValido],
    [
      'an HTML error page',
      { status: 500, contentType: 'text/html', body: '<h1>500</h1>' },
      ERROR_CONEXION,
    ],
  ])('on %s: loading dialog closed, its message shown, PIN kept', async (_, reply, message) => {
    server.answer(reply);
    const app = openPin();
    await typePin('1234');
    fireEvent.press(validarButton());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.queryByTestId('success-dialog')).toBeNull();
    // Neither the holder nor the field is cleared on failure, so the customer can correct the PIN
    // or press again.
    expect(app.holders.get(RegistroProvider).pin).toBe('1234');
    expect(screen.getByLabelText('PIN')).toHaveDisplayValue('1234');
  });

  it('follows the stored PIN: an empty field on a new visit still sends it, under "Validando pin..."', async () => {
    const holders = new AppHolders();
    holders.get(RegistroProvider).pin = '5678';
    let loadingShown = false;
    // The reply is computed when a request arrives, which allows a look at the screen mid-request.
    // Each request overwrites the flag, so the last one, the PUT, decides.
    server.answer(() => {
      loadingShown = screen.queryByText(PIN_TEXTOS.validando) !== null;
      return json('{"ok":true}');
    });
    openPin(ARG, holders);
    expect(await screen.findByLabelText('PIN')).toHaveDisplayValue('');
    expect(validarButton()).toBeEnabled();
    fireEvent.press(validarButton());
    await screen.findByText(PIN_TEXTOS.registrado);
    expect(seen(server.requests[server.requests.length - 1]).body).toBe('{"pin":5678}');
    expect(loadingShown).toBe(true);
    expect(screen.queryByText(PIN_TEXTOS.validando)).toBeNull();
  });

  it('"Enviar pin nuevamente" posts the customer id and shows nothing, even on an error', async () => {
    server.answer(json('{"ok":false,"respuesta":"Usuario no encontrado"}', 404));
    openPin({ id: 7, customer_id: 12 });
    const reenviar = await screen.findByRole('button', { name: 'Enviar pin nuevamente' });
    // Two presses give two posts: unlike validation, the re-send has no guard against a second
    // tap.
    fireEvent.press(reenviar);
    fireEvent.press(reenviar);
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.requests.map((r) => [r.method, r.path, r.body.toString()])).toEqual([
      ['POST', '/api/user/renviarPin', '{"customer_id":12}'],
      ['POST', '/api/user/renviarPin', '{"customer_id":12}'],
    ]);
    await act(async () => undefined);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('without an argument it sends nothing and says the account is unknown', async () => {
    renderRoute('pin_validacion');
    // A valid PIN is needed to get past the PIN check and reach the account check.
    await typePin('1234');
    fireEvent.press(validarButton());
    expect(await screen.findByText(PIN_TEXTOS.sinRegistro)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar pin nuevamente' }));
    await act(async () => undefined);
    expect(server.requests).toHaveLength(0);
  });

  it('validates a fresh account with its PIN for real, after a wrong try and a re-send', async () => {
    pointAppAt(backend.url);
    const foto = tinyPngFile('foto.png');
    const created = await new UsuarioService().registrarUsuario(
      new Cliente({
        velmora_cod: '2001',
        ci_number: '8456231',
        name: 'Abarrotes La Cumbre',
        phone: '70012001',
        email: '',
        password: 'secreta1',
      }),
      { path: foto },
    );
    // Stops with the actual outcome in the message, and narrows the result so that its data can be
    // read below.
    if (created.kind !== 'ok') throw new Error(`the registration came to ${created.kind}`);
    const data = read.object(created.data, 'data');
    const arg = { id: read.int(data.id), customer_id: read.int(data.customer_id) };
    // Restores leading zeros lost in the number: 42 becomes "0042". Without them the text would be
    // under four characters and the button would stay disabled.
    const digits = (pin: number) => String(pin).padStart(4, '0');
    const first = (await outboxPins())[0].pin;

    openPin(arg);
    // Adding one modulo 10000 gives a different PIN that still fits four digits: 9999 wraps to
    // "0000".
    await typePin(digits((first + 1) % 10000));
    fireEvent.press(validarButton());
    expect(await screen.findByText(PIN_TEXTOS.pinNoValido)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Enviar pin nuevamente' }));
    // The re-send shows nothing on screen, so the outbox is polled until the second PIN joins the
    // one from registration.
    await waitFor(async () => expect((await outboxPins()).length).toBe(2));
    const [latest] = await outboxPins();
    expect(latest.customer_id).toBe(arg.customer_id);

    await typePin(digits(latest.pin));
    fireEvent.press(validarButton());
    expect(await screen.findByText(PIN_TEXTOS.registrado)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByText('Código del cliente')).toBeOnTheScreen();
  });
});
