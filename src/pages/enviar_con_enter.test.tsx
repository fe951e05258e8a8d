import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Cliente } from '../models/cliente_model';
import type { RouteName } from '../routes/navegacion';
import { json, seen, startByteServer, type ByteServer } from '../testing/byte_server';
import { freshPrefs, pointAppAt, renderRoute } from '../testing/render';

let server: ByteServer;
beforeAll(async () => {
  server = await startByteServer();
});
afterAll(() => server?.stop());
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Formulario = {
  route: RouteName;
  params?: object;
  /** Each field's label and what is typed in it, in the screen's order. */
  campos: [string, string][];
  boton: string;
};

const FORMULARIOS: [string, Formulario][] = [
  [
    'login',
    {
      route: 'login',
      campos: [
        ['Código del cliente', '1001'],
        ['Contraseña', 'demo1234'],
      ],
      boton: 'Ingresar',
    },
  ],
  ['code check', { route: 'codigo', campos: [['Código Cliente', '2001']], boton: 'VALIDAR' }],
  [
    'registration',
    {
      route: 'register_page_1',
      params: { cliente: new Cliente({ velmora_cod: '2001', name: 'Abarrotes La Cumbre' }) },
      campos: [
        ['Carnet del identidad', '4455667'],
        ['Correo electronico', 'la.cumbre@x.example'],
        ['Contraseña', 'secreta1'],
        ['Teléfono', '71234567'],
      ],
      boton: 'Siguiente',
    },
  ],
  [
    'PIN',
    {
      route: 'pin_validacion',
      params: { id: 7, customer_id: 5 },
      campos: [['PIN', '1234']],
      boton: 'Validar PIN',
    },
  ],
  ['new password', { route: 'reset', campos: [['Contraseña', 'nueva']], boton: 'Ingresar' }],
  [
    'recovery',
    {
      route: 'recuperar_password',
      campos: [['Ingrese su email', 'ana@velmora.bo']],
      boton: 'Enviar',
    },
  ],
];

/** The requests as sent, a multipart body's random boundary left out. */
function enviado() {
  return server.requests.map((request) => {
    const visto = seen(request);
    const boundary = /boundary=(\S+)/.exec(visto.contentType ?? '')?.[1];
    return boundary
      ? {
          ...visto,
          contentType: visto.contentType?.replace(boundary, 'B'),
          body: visto.body.split(boundary).join('B'),
        }
      : visto;
  });
}

/** Until what the submit set off has been sent and answered, and nothing more follows. */
async function enviadoTodo() {
  await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
  for (let antes = -1; antes !== server.requests.length;) {
    antes = server.requests.length;
    await act(() => server.handled());
  }
  return enviado();
}

/** The requests of one filled-in form, sent by `enviar`. */
async function enviarCon(form: Formulario, enviar: (ultimo: string) => void) {
  await freshPrefs();
  server.requests.length = 0;
  server.answer(json('{"ok":true}'));
  pointAppAt(server.url);
  const app = renderRoute(form.route, { params: form.params });
  for (const [label, texto] of form.campos) {
    fireEvent.changeText(await screen.findByLabelText(label), texto);
  }
  enviar(form.campos[form.campos.length - 1][0]);
  const requests = await enviadoTodo();
  app.unmount();
  return requests;
}

describe('Enter in the last field of a form', () => {
  it.each(FORMULARIOS)('%s: sends what its main button sends', async (_, form) => {
    const porBoton = await enviarCon(form, () =>
      fireEvent.press(screen.getByRole('button', { name: form.boton })),
    );
    const porEnter = await enviarCon(form, (ultimo) =>
      fireEvent(screen.getByLabelText(ultimo), 'submitEditing', { nativeEvent: { text: '' } }),
    );
    expect(porBoton.map((r) => r.path)).toContainEqual(expect.stringMatching(/^\/api\//));
    expect(porEnter).toEqual(porBoton);
  });

  it('that is left empty shows the same messages as the button and sends nothing', async () => {
    await freshPrefs();
    server.requests.length = 0;
    pointAppAt(server.url);
    renderRoute('login');
    fireEvent(await screen.findByLabelText('Contraseña'), 'submitEditing');
    expect(screen.getByText('Ingrese su código de cliente')).toBeOnTheScreen();
    expect(screen.getByText('Ingrese su contraseña')).toBeOnTheScreen();
    expect(server.requests).toEqual([]);
  });
});
