import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Cliente } from '../models/cliente_model';
import { imagePicker } from '../platform/image_picker/image_picker';
import { AppHolders } from '../providers/app_holders';
import { RegistroProvider } from '../providers/registro_provider';
import { json, startByteServer, type ByteServer, type Recorded } from '../testing/byte_server';
import {
  codigoCargadoAntes,
  freshPrefs,
  pointAppAt,
  renderRoute,
  systemBackButton,
} from '../testing/render';
import { standInBackendSuite } from '../testing/stand_in_backend';
import { ERROR_CONEXION } from '../utils/textos';
import { FOTO_FALTANTE, MENSAJES, REGISTRADO } from './register_page_1';
import { tinyPngFile } from '../testing/fixtures';

codigoCargadoAntes('app');

const FOTO = tinyPngFile('mi_foto.png');

const backend = standInBackendSuite();
let server: ByteServer;
beforeAll(async () => {
  server = await startByteServer();
});
afterAll(() => server?.stop());
beforeEach(async () => {
  await freshPrefs();
  server.requests.length = 0;
  server.answer(json('{"ok":true}'));
  pointAppAt(server.url);
});
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const CLIENTE = { velmora_cod: '2001', name: 'Abarrotes La Cumbre', email: 'la.cumbre@x.example' };

function openForm(fields: Partial<Cliente> = CLIENTE, holders = new AppHolders()) {
  return renderRoute('register_page_1', { holders, params: { cliente: new Cliente(fields) } });
}

async function fill(values: Partial<Record<'Nombre' | 'CI' | 'Email' | 'Clave' | 'Tel', string>>) {
  const labels = {
    Nombre: 'Nombre',
    CI: 'Carnet del identidad',
    Email: 'Correo electronico',
    Clave: 'Contraseña',
    Tel: 'Teléfono',
  } as const;
  for (const [key, text] of Object.entries(values) as [keyof typeof labels, string][]) {
    fireEvent.changeText(await screen.findByLabelText(labels[key]), text);
  }
}

function siguiente() {
  fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
}

/** The text fields of a multipart body in order, and the file part's name and type if any. */
function multipart(request: Recorded) {
  const body = request.body.toString('latin1');
  const fields = [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
  const file = /name="archivo"; filename="([^"]+)"\r\nContent-Type: ([^\r]+)/.exec(body);
  return { fields, file: file ? { name: file[1], type: file[2] } : null };
}

function creates() {
  return server.requests.filter((r) => r.path === '/api/user/create');
}

async function busyGone() {
  await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
}

describe('RegisterPage1', () => {
  it('validates on "Siguiente" only; an empty e-mail passes, the rest is required', async () => {
    openForm({ velmora_cod: '2002' });
    expect(await screen.findByText('Foto de perfil')).toBeOnTheScreen();
    expect(screen.queryByText(MENSAJES.nombre)).toBeNull();
    siguiente();
    for (const m of [MENSAJES.nombre, MENSAJES.ci, MENSAJES.password, MENSAJES.telefono]) {
      expect(screen.getByText(m)).toBeOnTheScreen();
    }
    expect(screen.queryByText(MENSAJES.email)).toBeNull();
    expect(creates()).toHaveLength(0);
  });

  it.each([
    ['a 5-character password', { Clave: '12345' }, MENSAJES.password],
    ['a 6-character password', { Clave: '123456' }, null],
    ['the phone "0"', { Tel: '0' }, MENSAJES.telefono],
    ['a malformed e-mail', { Email: 'la.cumbre@dominio' }, MENSAJES.email],
    ['an e-mail on a bracketed address', { Email: 'yo@[10.0.0.1]' }, null],
  ])('with %s', async (_, change, message) => {
    openForm();
    await fill({ CI: '8456231', Clave: 'secreta1', Tel: '70012001', ...change });
    siguiente();
    if (message === null) {
      await waitFor(() => expect(creates()).toHaveLength(1));
    } else {
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(creates()).toHaveLength(0);
    }
    await busyGone();
  });

  it('sends the form as the registration fields, without "+591" and without a file part', async () => {
    const app = openForm({ ...CLIENTE, velmora_cod: '02001 ' });
    await fill({ Nombre: 'La Cumbre SRL', CI: '8456231', Clave: 'secreta1', Tel: '70012001' });
    expect(screen.getByText('+591')).toBeOnTheScreen();
    siguiente();
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(multipart(creates()[0])).toEqual({
      fields: [
        ['velmora_cod', '02001 '],
        ['ci_number', '8456231'],
        ['role_id', '1'],
        ['name', 'La Cumbre SRL'],
        ['phone', '70012001'],
        ['email', 'la.cumbre@x.example'],
        ['password', 'secreta1'],
      ],
      file: null,
    });
    expect(app.holders.get(RegistroProvider)).toMatchObject({
      email: 'la.cumbre@x.example',
      telefono: '70012001',
      ci: '8456231',
      carga: false,
    });
  });

  it('sends an empty e-mail for a record without one, and the picked photo as "archivo"', async () => {
    jest.spyOn(imagePicker, 'pickImage').mockResolvedValue(FOTO);
    openForm({ velmora_cod: '2002', name: 'Kiosco El Puente' });
    expect(await screen.findByLabelText('Correo electronico')).toHaveDisplayValue('');
    fireEvent.press(screen.getByRole('button', { name: 'Cámara' }));
    expect(await screen.findByTestId('foto-perfil')).toBeOnTheScreen();
    await fill({ CI: '1', Clave: 'secreta1', Tel: '70000000' });
    siguiente();
    await waitFor(() => expect(creates()).toHaveLength(1));
    const sent = multipart(creates()[0]);
    expect(sent.fields).toContainEqual(['email', '']);
    expect(sent.file).toEqual({ name: 'mi_foto.png', type: 'application/octet-stream' });
    expect(imagePicker.pickImage).toHaveBeenCalledWith('camera');
  });

  it.each([
    ['any msg', '{"ok":false,"msg":"otra cosa","respuesta":"x"}', FOTO_FALTANTE],
    [
      'ok false with respuesta',
      '{"ok":false,"respuesta":"Este cliente ya tiene una cuenta"}',
      'Este cliente ya tiene una cuenta',
    ],
    ['ok false with errors only', '{"ok":false,"errors":{"phone":"?"}}', null],
    ['ok false and nothing else', '{"ok":false}', ERROR_CONEXION],
    ['a reply without ok', '{"data":1}', ERROR_CONEXION],
  ])(
    'on a reply with %s: its message (%s → %s), the busy state ended',
    async (_, body, message) => {
      server.answer(json(body, 400));
      const app = openForm();
      await fill({ CI: '8456231', Clave: 'secreta1', Tel: '70012001' });
      siguiente();
      await waitFor(() => expect(creates()).toHaveLength(1));
      await busyGone();
      if (message !== null) expect(await screen.findByText(message)).toBeOnTheScreen();
      else expect(screen.queryByTestId('snackbar')).toBeNull();
      expect(screen.queryByTestId('success-dialog')).toBeNull();
      expect(app.holders.get(RegistroProvider)).toMatchObject({
        carga: false,
        password: 'secreta1',
      });
    },
  );

  it('on an HTML error page: a connection error, the busy state ended', async () => {
    server.answer({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' });
    openForm();
    await fill({ CI: '8456231', Clave: 'secreta1', Tel: '70012001' });
    siguiente();
    expect(await screen.findByText(ERROR_CONEXION)).toBeOnTheScreen();
    await busyGone();
  });

  it('starts CI and password empty, the phone with the last typed number', async () => {
    const holders = new AppHolders();
    Object.assign(holders.get(RegistroProvider), {
      ci: '111',
      password: 'vieja12',
      telefono: '7654321',
    });
    openForm(CLIENTE, holders);
    expect(await screen.findByLabelText('Teléfono')).toHaveDisplayValue('7654321');
    expect(screen.getByLabelText('Carnet del identidad')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Contraseña')).toHaveDisplayValue('');
  });

  it.each([
    [
      "the same code: its record's name and e-mail, CI and password empty",
      '2001',
      { Nombre: 'Abarrotes La Cumbre', CI: '', Email: 'la.cumbre@tendalia.example', Clave: '' },
    ],
    [
      "another code: that record's name and e-mail, CI and password empty",
      '2002',
      { Nombre: 'Kiosco El Puente', CI: '', Email: '', Clave: '' },
    ],
  ])('back from the form and "VALIDAR" again with %s; the phone kept', async (_, code, shown) => {
    pointAppAt(backend.url);
    const back = systemBackButton();
    renderRoute('codigo');
    const validar = async (codigo: string) => {
      fireEvent.changeText(await screen.findByLabelText('Código Cliente'), codigo);
      fireEvent.press(screen.getByRole('button', { name: 'VALIDAR' }));
      await screen.findByText('Nombre(s)');
      await busyGone();
    };
    await validar('2001');
    await fill({
      Nombre: 'La Cumbre SRL',
      CI: '8456231',
      Email: 'otra@x.example',
      Clave: 'secreta1',
      Tel: '70012001',
    });
    act(() => back.press());
    await waitFor(() => expect(screen.queryByText('Nombre(s)')).toBeNull());
    await validar(code);
    const labels = {
      Nombre: 'Nombre',
      CI: 'Carnet del identidad',
      Email: 'Correo electronico',
      Clave: 'Contraseña',
    } as const;
    for (const [key, text] of Object.entries(shown) as [keyof typeof labels, string][]) {
      expect(screen.getByLabelText(labels[key])).toHaveDisplayValue(text);
    }
    expect(screen.getByLabelText('Teléfono')).toHaveDisplayValue('70012001');
    // What was typed on the earlier visit cannot stand in for the empty fields.
    siguiente();
    expect(screen.getByText(MENSAJES.ci)).toBeOnTheScreen();
    expect(screen.getByText(MENSAJES.password)).toBeOnTheScreen();
  });

  it('a cancelled picker changes nothing; a picked file replaces the default picture', async () => {
    const pick = jest.spyOn(imagePicker, 'pickImage').mockResolvedValueOnce(null);
    const log = jest.mocked(console.debug);
    const app = openForm();
    fireEvent.press(await screen.findByRole('button', { name: 'Galería' }));
    await waitFor(() => expect(log).toHaveBeenCalledWith('No selecciono nada'));
    expect(screen.getByTestId('foto-por-defecto')).toBeOnTheScreen();
    expect(app.holders.get(RegistroProvider).selectedFoto).toBeUndefined();

    pick.mockResolvedValueOnce('/tmp/otra.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Galería' }));
    const foto = await screen.findByTestId('foto-perfil');
    expect(foto.props.source).toEqual({ uri: 'file:///tmp/otra.jpg' });
    expect(log).toHaveBeenCalledWith('tenemos imagen /tmp/otra.jpg');
    expect(app.holders.get(RegistroProvider).selectedFoto).toEqual({ path: '/tmp/otra.jpg' });
    expect(pick.mock.calls).toEqual([['gallery'], ['gallery']]);
  });

  it('registers 2001 for real: photo first refused, then "Registrado Correctamente" and login', async () => {
    pointAppAt(backend.url);
    renderRoute('codigo');
    fireEvent.changeText(await screen.findByLabelText('Código Cliente'), '2001');
    fireEvent.press(screen.getByRole('button', { name: 'VALIDAR' }));
    await fill({ CI: '8456231', Clave: 'secreta1', Tel: '70012001' });
    siguiente();
    expect(await screen.findByText(FOTO_FALTANTE)).toBeOnTheScreen();
    await busyGone();

    jest.spyOn(imagePicker, 'pickImage').mockResolvedValue(FOTO);
    fireEvent.press(screen.getByRole('button', { name: 'Galería' }));
    await screen.findByTestId('foto-perfil');
    siguiente();
    expect(await screen.findByText(REGISTRADO)).toBeOnTheScreen();
    await busyGone();
    const outbox = (await (await fetch(`${backend.url}/dev/outbox?kind=pin`)).json()) as {
      customer_id: number;
      pin: number;
    }[];
    expect(outbox[0]).toMatchObject({ customer_id: 5, pin: expect.any(Number) });

    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByText('Código del cliente')).toBeOnTheScreen();
    await act(async () => undefined);
  });
});
