import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { imagePicker } from '../../platform/image_picker/image_picker';
import { UpdatePerfil } from '../../providers/update_perfil';
import {
  json,
  seen,
  startByteServer,
  startSilentServer,
  unreachableUrl,
  type ByteServer,
  type Canned,
} from '../../testing/byte_server';
import { codigoCargadoAntes, freshPrefs, pointAppAt, renderRoute } from '../../testing/render';
import { limite } from '../../testing/limites_tiempo';
import { logIn, standInBackendSuite } from '../../testing/stand_in_backend';
import { colores } from '../../utils/colores';
import { PreferenciasUsuario } from '../../utils/preferencias_usuario';
import { keepSession, sessionToken } from '../../utils/session';
import { TINY_PNG } from '../../testing/fixtures';

codigoCargadoAntes('app', 'onda');

/**
 * The process id in the name keeps Jest workers running side by side from writing or deleting each
 * other's file.
 */
const FOTO_LOCAL = path.join(os.tmpdir(), `perfil-test-${process.pid}.png`);
/**
 * Serves as a value to compare: the tests check that it reaches the image's source and fire the
 * load error by hand.
 */
const FOTO_URL = 'http://127.0.0.1:9/fotos/perfil.png';

let server: ByteServer;
beforeAll(async () => {
  // A real file is needed because the upload test expects these bytes to reach the server.
  fs.writeFileSync(FOTO_LOCAL, TINY_PNG);
  server = await startByteServer();
});
afterAll(async () => {
  fs.rmSync(FOTO_LOCAL, { force: true });
  await server.stop();
});
// Emptying the list in place gives each test its own count of requests. The default answer is an
// empty JSON object for any path; tests that care about the update replace it through onUpdate or
// server.answer.
beforeEach(() => {
  server.requests.length = 0;
  server.answer(json('{}'));
  pointAppAt(server.url);
});
afterEach(async () => {
  // Also removes the spies on the photo picker. The table of failures below depends on this, since
  // it asks whether the picker is mocked to decide if a photo must be chosen.
  jest.restoreAllMocks();
  // Let the home screen some tests open finish its requests before it is unmounted.
  await act(() => server.handled());
});

/**
 * Starts from fresh preferences and fills in one complete profile. The customer code is left out
 * unless a test asks for it, so the case of a missing code can be shown. The returned object lets
 * a test check later what the app changed in it.
 */
async function storedProfile(
  overrides: Partial<Record<'codigo', number>> = {},
): Promise<PreferenciasUsuario> {
  const prefs = await freshPrefs();
  prefs.customer_id = 1;
  prefs.nombre = 'Bodega Doña Inés';
  prefs.email = 'dona.ines@tendalia.example';
  prefs.phone = '70012345';
  prefs.foto = FOTO_URL;
  if (overrides.codigo !== undefined) prefs.codigo = overrides.codigo;
  return prefs;
}

/** Requests of the profile update only; the home screen opened afterwards asks for its own. */
function updates() {
  // The 1 at the end of the path is the customer_id that storedProfile sets. Photo and data go to
  // the same path, so both are counted here, in order of arrival.
  return server.requests.filter((r) => r.path === '/api/customer/update/1').map(seen);
}

/**
 * Gives the canned answer to the update path only. Other requests still get '{}', so the home
 * screen that opens afterwards is not affected by the case under test.
 */
function onUpdate(canned: Canned) {
  server.answer((r) => (r.path === '/api/customer/update/1' ? canned : json('{}')));
}

/**
 * Needs storedProfile to have run, since pressing the edit button copies the stored values into
 * the draft.
 */
async function openEditing() {
  const app = renderRoute('perfil');
  fireEvent.press(await screen.findByLabelText('Editar Perfil'));
  return app;
}

describe('PerfilScreen', () => {
  it('shows the stored profile in view mode', async () => {
    await storedProfile({ codigo: 1001 });
    renderRoute('perfil');
    for (const text of [
      'Nombre Completo',
      'Bodega Doña Inés',
      'Código Velmora',
      '1001',
      'Correo Electrónico',
      'dona.ines@tendalia.example',
      'Celular',
      '70012345',
      'Cerrar sesion',
    ]) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('perfil-foto-red').props.source).toEqual({ uri: FOTO_URL });
    // The row labels are visible as text in view mode, but nothing may carry them as an
    // accessibility label yet: that would mean an input field is present.
    expect(screen.queryByLabelText('Nombre Completo')).toBeNull();
    expect(screen.queryByLabelText('Elegir de la galería')).toBeNull();
  });

  it('shows 0 for a missing customer code and an empty square for a photo that fails', async () => {
    await storedProfile();
    renderRoute('perfil');
    expect(await screen.findByText('0')).toBeOnTheScreen();
    // Fires the image's error event directly, so the test does not depend on a real load attempt.
    fireEvent(screen.getByTestId('perfil-foto-red'), 'error');
    expect(screen.queryByTestId('perfil-foto-red')).toBeNull();
  });

  it('edit mode: fields hold the stored values; cancelling forgets what was typed', async () => {
    await storedProfile({ codigo: 1001 });
    const app = await openEditing();
    const perfil = app.holders.get(UpdatePerfil);
    expect(screen.getByLabelText('Nombre Completo')).toHaveDisplayValue('Bodega Doña Inés');
    expect(screen.getByLabelText('Correo Electrónico')).toHaveDisplayValue(
      'dona.ines@tendalia.example',
    );
    expect(screen.getByLabelText('Celular')).toHaveDisplayValue('70012345');
    // The customer code stays plain text.
    expect(screen.getByText('1001')).toBeOnTheScreen();
    expect(screen.getByText('Actualizar')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Nombre Completo'), 'Otro nombre');
    fireEvent.changeText(screen.getByLabelText('Celular'), '111');
    // Typing must reach the holder at once, because the update reads its values from there.
    expect(perfil.nombre).toBe('Otro nombre');
    expect(perfil.celular).toBe('111');
    fireEvent.press(screen.getByLabelText('Cancelar'));
    expect(screen.getByText('Bodega Doña Inés')).toBeOnTheScreen();
    expect(screen.getByText('Cerrar sesion')).toBeOnTheScreen();

    // Opening the editor again shows that it is filled from the stored profile, not from the text
    // typed before cancelling.
    fireEvent.press(screen.getByLabelText('Editar Perfil'));
    expect(screen.getByLabelText('Nombre Completo')).toHaveDisplayValue('Bodega Doña Inés');
    expect(screen.getByLabelText('Celular')).toHaveDisplayValue('70012345');
    expect(server.requests).toHaveLength(0);
  });

  it('refuses an empty name: the message under the field, nothing sent, still editing', async () => {
    await storedProfile();
    await openEditing();
    fireEvent.changeText(screen.getByLabelText('Nombre Completo'), '');
    fireEvent.press(screen.getByText('Actualizar'));
    expect(await screen.findByText('El nombre no puede quedar vacio')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre Completo')).toBeOnTheScreen();
    // The name is checked before the loading dialog opens, so no dialog may be left behind.
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('shows the empty-name message only from the refused press until a cancel or a sent update', async () => {
    const VACIO = 'El nombre no puede quedar vacio';
    await storedProfile();
    await openEditing();
    expect(screen.queryByText(VACIO)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Nombre Completo'), '');
    fireEvent.press(screen.getByText('Actualizar'));
    expect(await screen.findByText(VACIO)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Cancelar'));
    fireEvent.press(screen.getByLabelText('Editar Perfil'));
    expect(screen.queryByText(VACIO)).toBeNull();

    // Sent and failed, the screen is back to editing, without the message of the earlier press.
    fireEvent.changeText(screen.getByLabelText('Nombre Completo'), '');
    fireEvent.press(screen.getByText('Actualizar'));
    expect(await screen.findByText(VACIO)).toBeOnTheScreen();
    onUpdate({ status: 500, contentType: 'text/html', body: '<h1>Error</h1>' });
    fireEvent.changeText(screen.getByLabelText('Nombre Completo'), 'Bodega Inés');
    fireEvent.press(screen.getByText('Actualizar'));
    expect(await screen.findByText('Error al actualizar')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre Completo')).toHaveDisplayValue('Bodega Inés');
    expect(screen.queryByText(VACIO)).toBeNull();
  });

  it('says what it is doing while the update is on its way', async () => {
    await storedProfile();
    const silent = await startSilentServer();
    try {
      await openEditing();
      pointAppAt(silent.url);
      fireEvent.press(screen.getByText('Actualizar'));
      expect(await screen.findByText('actualizando Perfil')).toBeOnTheScreen();
      expect(screen.getByTestId('loading-dialog')).toBeOnTheScreen();
    } finally {
      await silent.stop();
    }
    expect(await screen.findByText('Error al actualizar')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('sends only the JSON update when no photo was chosen, then opens home', async () => {
    await storedProfile();
    onUpdate(json('{"ok":true,"respuesta":"Perfil actualizado"}'));
    const app = await openEditing();
    fireEvent.changeText(screen.getByLabelText('Nombre Completo'), 'Bodega Inés');
    fireEvent.changeText(screen.getByLabelText('Correo Electrónico'), 'ines@tendalia.example');
    fireEvent.press(screen.getByText('Actualizar'));
    expect(await screen.findByText('Perfil actualizado!')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: colores.brandRed });
    expect(await screen.findByText('MIS PUNTOS')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // Exactly one request: without a photo there is no upload. The body is compared as text, which
    // fixes the key order too, and the untouched phone is sent along with the two edited fields.
    expect(updates()).toEqual([
      expect.objectContaining({
        method: 'PUT',
        contentType: 'application/json; charset=utf-8',
        body: '{"name":"Bodega Inés","email":"ines@tendalia.example","phone":"70012345"}',
      }),
    ]);
    expect(app.holders.get(UpdatePerfil).editperfil).toBe(false);
  });

  it('uploads a chosen photo first, then the data; the square shows the local file', async () => {
    await storedProfile();
    onUpdate(json('{"ok":true}'));
    const picker = jest.spyOn(imagePicker, 'pickImage').mockResolvedValueOnce(FOTO_LOCAL);
    const app = await openEditing();
    fireEvent.press(screen.getByLabelText('Tomar una foto'));
    // The picker answers through a promise, so the new picture appears only after the press
    // handler has continued.
    await waitFor(() =>
      expect(screen.getByTestId('perfil-foto-local').props.source).toEqual({ uri: FOTO_LOCAL }),
    );
    expect(picker).toHaveBeenCalledWith('camera');
    fireEvent.press(screen.getByText('Actualizar'));
    expect(await screen.findByText('Perfil actualizado!')).toBeOnTheScreen();
    // The order matters: the photo must arrive before the data, since a failed upload has to stop
    // the data update.
    const [foto, datos] = updates();
    expect(updates()).toHaveLength(2);
    expect(foto.method).toBe('PUT');
    expect(foto.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(foto.body).toContain(
      `name="archivo"; filename="${path.basename(FOTO_LOCAL)}"\r\nContent-Type: application/octet-stream`,
    );
    // Searched for in the recorded requests themselves rather than in the form seen gives them, to
    // show that the picture's bytes arrived whole.
    expect(server.requests.find((r) => r.body.includes(TINY_PNG))).toBeDefined();
    expect(datos.body).toBe(
      '{"name":"Bodega Doña Inés","email":"dona.ines@tendalia.example","phone":"70012345"}',
    );
    // The chosen picture stays until editing is cancelled.
    expect(app.holders.get(UpdatePerfil).selectedFoto).toEqual({ path: FOTO_LOCAL });
  });

  it.each([
    ['gallery', 'Elegir de la galería'],
    ['camera', 'Tomar una foto'],
  ])('a cancelled %s picker changes nothing', async (source, label) => {
    await storedProfile();
    const picker = jest.spyOn(imagePicker, 'pickImage').mockResolvedValueOnce(null);
    const app = await openEditing();
    fireEvent.press(screen.getByLabelText(label));
    // Gives the picker's promise a turn to finish. Without it, the checks that nothing changed
    // would pass before the handler had continued.
    await act(() => Promise.resolve());
    expect(picker).toHaveBeenCalledWith(source);
    expect(app.holders.get(UpdatePerfil).selectedFoto).toBeUndefined();
    expect(screen.getByTestId('perfil-foto-red')).toBeOnTheScreen();
  });

  it('a picker that fails (a refused permission) leaves the photo as it was, still editing', async () => {
    await storedProfile();
    const picker = jest
      .spyOn(imagePicker, 'pickImage')
      .mockRejectedValueOnce(new Error('Camera permission denied'));
    const app = await openEditing();
    fireEvent.press(screen.getByLabelText('Tomar una foto'));
    await waitFor(() => expect(picker).toHaveBeenCalledWith('camera'));
    await act(() => Promise.resolve());
    expect(app.holders.get(UpdatePerfil).selectedFoto).toBeUndefined();
    expect(screen.getByTestId('perfil-foto-red')).toBeOnTheScreen();
    expect(screen.getByText('Actualizar')).toBeOnTheScreen();
  });

  it('a refused ok opens home and says "Error al actualizar" in the error colour', async () => {
    await storedProfile();
    // The backend's own explanation is in the answer, but the screen is expected to show its fixed
    // text instead.
    onUpdate(json('{"ok":false,"respuesta":"Ingrese un número de celular válido"}', 400));
    await openEditing();
    fireEvent.press(screen.getByText('Actualizar'));
    expect(await screen.findByText('Error al actualizar')).toBeOnTheScreen();
    // Red marks the error; a successful update uses brandRed, so the colour tells the two apart.
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: colores.red });
    expect(await screen.findByText('MIS PUNTOS')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  // Each row gives a name, a setup step and the number of JSON updates the server should have
  // received. With no connection that is 0; with an HTML error page it is 1, because the request
  // did arrive; with a failed photo upload it is 0, because the data is never sent.
  it.each<[string, () => Promise<void>, number]>([
    [
      'no connection',
      async () => {
        pointAppAt(await unreachableUrl());
      },
      0,
    ],
    [
      'an HTML error page',
      async () => {
        onUpdate({ status: 500, contentType: 'text/html', body: '<h1>Error</h1>' });
      },
      1,
    ],
    [
      'a photo upload answered with an HTML page',
      async () => {
        jest.spyOn(imagePicker, 'pickImage').mockResolvedValueOnce(FOTO_LOCAL);
        // Only the multipart upload fails. A data update would have been answered with ok, so the
        // error on screen can come only from the photo.
        server.answer((r) =>
          r.headers['content-type']?.startsWith('multipart/')
            ? { status: 502, contentType: 'text/html', body: 'Bad gateway' }
            : json('{"ok":true}'),
        );
      },
      0,
    ],
  ])(
    '%s: the dialog closes, the screen stays editing with the typed values',
    async (_, given, sent) => {
      await storedProfile();
      // Runs before the screen opens, so the address, answers and picker spy are in place for the
      // first press.
      await given();
      const app = await openEditing();
      // True only for the photo row, whose setup spies on the picker. The other rows go straight
      // to the text fields.
      if (jest.isMockFunction(imagePicker.pickImage)) {
        fireEvent.press(screen.getByLabelText('Elegir de la galería'));
        await screen.findByTestId('perfil-foto-local');
      }
      fireEvent.changeText(screen.getByLabelText('Nombre Completo'), 'Bodega Inés');
      fireEvent.press(screen.getByText('Actualizar'));
      expect(await screen.findByText('Error al actualizar')).toBeOnTheScreen();
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      expect(screen.queryByText('MIS PUNTOS')).toBeNull();
      // The draft outlives the failed request: the field shows the typed name again, not the
      // stored one.
      expect(screen.getByLabelText('Nombre Completo')).toHaveDisplayValue('Bodega Inés');
      expect(app.holders.get(UpdatePerfil).editperfil).toBe(true);
      // A failed photo upload sends no data update.
      expect(updates().filter((r) => r.contentType?.startsWith('application/json'))).toHaveLength(
        sent,
      );
    },
  );

  it('stays in edit mode with the chosen photo when left and opened again', async () => {
    await storedProfile();
    jest.spyOn(imagePicker, 'pickImage').mockResolvedValueOnce(FOTO_LOCAL);
    const app = await openEditing();
    fireEvent.press(screen.getByLabelText('Elegir de la galería'));
    await screen.findByTestId('perfil-foto-local');
    app.unmount();
    // Passing the same holders is what carries the edit over. A new set would open the screen in
    // view mode, without the chosen photo.
    renderRoute('perfil', { holders: app.holders });
    expect(await screen.findByLabelText('Cancelar')).toBeOnTheScreen();
    expect(screen.getByTestId('perfil-foto-local')).toBeOnTheScreen();
    // Cancelling after the return still drops the photo, and the stored one takes its place again.
    fireEvent.press(screen.getByLabelText('Cancelar'));
    expect(screen.getByTestId('perfil-foto-red')).toBeOnTheScreen();
  });

  it('logout: Cancelar keeps everything; Aceptar forgets the login and the session, and tells the backend', async () => {
    const prefs = await storedProfile({ codigo: 1001 });
    // A non-empty token stands for a remembered login. It must survive Cancelar and be '' after
    // Aceptar.
    prefs.token = '1';
    await keepSession('sesion-de-prueba');
    renderRoute('perfil');
    fireEvent.press(await screen.findByText('Cerrar sesion'));
    expect(await screen.findByText('¿Desea cerrar sesión ?')).toBeOnTheScreen();
    expect(screen.getByTestId('wave-Logout')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));
    expect(screen.queryByText('¿Desea cerrar sesión ?')).toBeNull();
    expect(prefs.token).toBe('1');

    fireEvent.press(screen.getByText('Cerrar sesion'));
    fireEvent.press(await screen.findByText('Aceptar'));
    expect(await screen.findByText('INGRESAR')).toBeOnTheScreen();
    // The profile screen is gone from the history: nothing to go back to.
    expect(screen.queryByText('Nombre Completo')).toBeNull();
    expect(screen.queryByText('¿Desea cerrar sesión ?')).toBeNull();
    expect(prefs.token).toBe('');
    expect(prefs.checkreset).toBe(0);
    expect(sessionToken()).toBeUndefined();
    // Logging out clears the login but keeps the customer's data, so the id, name, code and phone
    // are still there afterwards.
    expect(prefs.customer_id).toBe(1);
    expect([prefs.nombre, prefs.codigo, prefs.phone]).toEqual([
      'Bodega Doña Inés',
      1001,
      '70012345',
    ]);
    // Waited for, because the welcome screen can appear before the logout request arrives. The
    // request must still carry the old session, although the app has already forgotten it by then.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/user/logout',
      headers: { authorization: 'Bearer sesion-de-prueba' },
    });
  });
});

describe('PerfilScreen against the stand-in backend', () => {
  // With sessions off, the backend accepts the update without a login, so this test stores no
  // session.
  const backend = standInBackendSuite({ TENDALIA_SESSIONS: 'off' });

  it('stores the new name; the home screen opened after it refreshes the cached profile', async () => {
    pointAppAt(backend.url);
    await storedProfile();
    await openEditing();
    fireEvent.changeText(screen.getByLabelText('Nombre Completo'), 'Bodega Inés Renovada');
    fireEvent.changeText(screen.getByLabelText('Celular'), '71234567');
    fireEvent.press(screen.getByText('Actualizar'));
    expect(await screen.findByText('Perfil actualizado!')).toBeOnTheScreen();
    // The new name has to appear on the home screen, where it comes from the refreshed profile and
    // not from the edit fields.
    expect(await screen.findByText('Bodega Inés Renovada')).toBeOnTheScreen();
    // Asks the backend directly, so the check does not rest on anything the app has cached.
    const stored = (await (await fetch(`${backend.url}/api/customer/1`)).json()) as {
      data: { name: string; phone: unknown };
    };
    expect(stored.data.name).toBe('Bodega Inés Renovada');
    // Converted first, so the check holds whether the backend returns the phone as a number or as
    // text.
    expect(String(stored.data.phone)).toBe('71234567');
  });
});

describe('PerfilScreen with a session that has expired', () => {
  // Short enough to wait out in a test. The wait below is derived from it: 300 ms gives a try
  // every 100 ms and a limit based on 3000 ms.
  const ttlMs = 300;
  const backend = standInBackendSuite({ TENDALIA_SESSION_TTL_MS: String(ttlMs) });

  it("opens the login screen with the backend's words, logged out; the backend keeps the old profile", async () => {
    // Takes the token as an argument because two sessions are used: the first to watch it expire,
    // a later one to read the profile.
    const profileWith = (token: string) =>
      fetch(`${backend.url}/api/customer/1`, { headers: { authorization: `Bearer ${token}` } });
    const session = await logIn(backend, '1001');
    await keepSession(session);
    pointAppAt(backend.url);
    await storedProfile();
    // Until the backend itself refuses the session: no guess at how long that takes.
    await waitFor(async () => expect((await profileWith(session)).status).toBe(401), {
      timeout: limite(ttlMs * 10),
      interval: ttlMs / 3,
    });
    // Opening the editor sends no update, so the expired session is first met by the profile
    // update when Actualizar is pressed.
    await openEditing();
    fireEvent.changeText(screen.getByLabelText('Nombre Completo'), 'Bodega Ajena');
    fireEvent.press(screen.getByText('Actualizar'));
    expect(await screen.findByText('Sesión no válida, ingrese nuevamente')).toBeOnTheScreen();
    expect(screen.getByText('¿Olvidaste tu contraseña?')).toBeOnTheScreen();
    // Neither result message of the profile screen may appear: an expired session leads to the
    // login screen instead of counting as a failed or finished update.
    expect(screen.queryByText('Error al actualizar')).toBeNull();
    expect(screen.queryByText('Perfil actualizado!')).toBeNull();
    expect(sessionToken()).toBeUndefined();
    // A new instance reads the token as any other part of the app would see it, already cleared.
    expect(new PreferenciasUsuario().token).toBe('');
    // The first session can no longer read anything, so a new login is made just for this check.
    // It has the same short life and is used at once.
    const stored = (await (await profileWith(await logIn(backend, '1001'))).json()) as {
      data: { name: string };
    };
    expect(stored.data.name).toBe('Bodega Doña Inés');
  });
});
