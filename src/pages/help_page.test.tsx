import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  json,
  seen,
  startByteServer,
  unreachableUrl,
  type ByteServer,
  type Canned,
} from '../testing/byte_server';
import { codigoCargadoAntes, freshPrefs, pointAppAt, renderRoute } from '../testing/render';
import { standInBackendSuite } from '../testing/stand_in_backend';
import { colores } from '../utils/colores';
import { settings } from '../utils/constantes';
import { PARRAFOS_ACUMULACION } from './ayuda_acumulacion_page';

codigoCargadoAntes('app');

let server: ByteServer;
beforeAll(async () => {
  server = await startByteServer();
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.requests.length = 0;
  server.answer(json('{"ok":true,"respuesta":"Enviado"}'));
  pointAppAt(server.url);
  const prefs = await freshPrefs();
  prefs.customer_id = 1;
});

async function openHelp() {
  renderRoute('help');
  return screen.findByLabelText('Escriba su mensaje');
}

function send() {
  fireEvent.press(screen.getByText('Enviar mensaje'));
}

function snackbar() {
  return screen.findByTestId('snackbar');
}

describe('HelpPage', () => {
  it('shows the contact sentence with the support address and the frequent questions', async () => {
    await openHelp();
    for (const text of [
      'AYUDA',
      `Contáctanos a través de ${settings.supportEmail} o usando el formulario de consultas:`,
      'Enviar mensaje',
      'Preguntas frecuentes',
      '¿Quiénes somos?',
      '¿Cómo acumulo puntos?',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByPlaceholderText('Escriba su mensaje')).toBeOnTheScreen();
  });

  it('refuses an empty message in red without opening the loading dialog', async () => {
    await openHelp();
    send();
    expect(await snackbar()).toHaveTextContent('El campo mensaje no puede estar vacío');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: colores.red });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('sends blanks as typed: only the exactly empty text is refused', async () => {
    const field = await openHelp();
    fireEvent.changeText(field, '   ');
    send();
    expect(await snackbar()).toHaveTextContent('Enviado');
    expect(server.requests.map(seen)).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/user/enviarmensajecorreosoporte',
        contentType: 'application/json; charset=utf-8',
        body: '{"idcustomer":1,"mensaje":"   "}',
      }),
    ]);
  });

  it.each<[string, Canned | 'unreachable', string]>([
    [
      'ok false',
      json('{"ok":false,"respuesta":"El mensaje es muy largo"}', 400),
      'El mensaje es muy largo',
    ],
    ['no connection', 'unreachable', 'Ocurrio un problema en la solicitud'],
    [
      'an HTML error page',
      { status: 500, contentType: 'text/html', body: '<h1>Error</h1>' },
      'Ocurrio un problema en la solicitud',
    ],
    ['an answer without respuesta', json('{"ok":false}'), 'Ocurrio un problema en la solicitud'],
    [
      'a respuesta that is not a text',
      json('{"ok":"yes","respuesta":3}'),
      'Ocurrio un problema en la solicitud',
    ],
  ])('%s: red snackbar, loading dialog closed, the text stays', async (_, answer, message) => {
    if (answer === 'unreachable') pointAppAt(await unreachableUrl());
    else server.answer(answer);
    const field = await openHelp();
    fireEvent.changeText(field, '¿Cuándo cierra la campaña?');
    send();
    expect(await snackbar()).toHaveTextContent(message);
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: colores.red });
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    expect(screen.getByLabelText('Escriba su mensaje')).toHaveDisplayValue(
      '¿Cuándo cierra la campaña?',
    );
  });

  it('an accepted message without a text still clears the field and says so in green', async () => {
    server.answer(json('{"ok":true}'));
    const field = await openHelp();
    fireEvent.changeText(field, 'Hola');
    send();
    expect(await snackbar()).toHaveTextContent('Mensaje enviado');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: colores.green });
    expect(screen.getByLabelText('Escriba su mensaje')).toHaveDisplayValue('');
  });

  it('the points page opens from its question and back finds the typed message intact', async () => {
    const field = await openHelp();
    fireEvent.changeText(field, 'Mensaje a medias');
    fireEvent.press(screen.getByText('¿Quiénes somos?'));
    fireEvent.press(screen.getByTestId('help-telefono', { includeHiddenElements: true }));
    expect(screen.queryByText(PARRAFOS_ACUMULACION[0])).toBeNull();

    fireEvent.press(screen.getByText('¿Cómo acumulo puntos?'));
    for (const text of PARRAFOS_ACUMULACION) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('¿Cómo acumulo puntos?').length).toBeGreaterThan(0);
    fireEvent.press(screen.getAllByLabelText('Atrás').at(-1)!);
    await waitFor(() => expect(screen.queryByText(PARRAFOS_ACUMULACION[0])).toBeNull());
    expect(screen.getByLabelText('Escriba su mensaje')).toHaveDisplayValue('Mensaje a medias');
    expect(server.requests).toHaveLength(0);
  });
});

describe('HelpPage against the stand-in backend', () => {
  const backend = standInBackendSuite({ TENDALIA_SESSIONS: 'off' });

  it('delivers the message, shows the server text in green and empties the field', async () => {
    pointAppAt(backend.url);
    const field = await openHelp();
    fireEvent.changeText(field, '¿Cómo canjeo mis puntos?');
    send();
    expect(await snackbar()).toHaveTextContent(
      'Tu mensaje fue enviado, te responderemos a la brevedad',
    );
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: colores.green });
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    expect(screen.getByLabelText('Escriba su mensaje')).toHaveDisplayValue('');
    const outbox = (await (
      await fetch(`${backend.url}/dev/outbox?kind=support&customer_id=1`)
    ).json()) as { body: string }[];
    expect(outbox.map((m) => m.body)).toEqual(['¿Cómo canjeo mis puntos?']);

    // The emptied field is refused on the next send.
    send();
    await waitFor(() =>
      expect(screen.getByTestId('snackbar')).toHaveTextContent(
        'El campo mensaje no puede estar vacío',
      ),
    );
  });
});
