/*
 * Takes a new customer through registration against the running backend: client code, form,
 * profile photo, then a login with the password just chosen. Each step is tried with bad input
 * first, so the messages are seen before the good values replace them. The first journey leaves
 * customer 2001 registered on the backend. The second cuts the backend off and checks that the
 * code screen reports it and does not stay busy.
 */
import type { Page } from 'playwright-core';

import { appUrl, backendUrl, journeyBrowser, phone, shot } from './browser';
import { TINY_PNG } from '../src/testing/fixtures';

const browser = journeyBrowser();

async function validar(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('Código Cliente').fill(code);
  await page.getByRole('button', { name: 'VALIDAR' }).click();
}

async function idle(page: Page): Promise<void> {
  // An overlay that is not there counts as detached, so this returns at once if called before the
  // work has begun. The journeys call it after the message that ends the work has appeared.
  await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
}

describe('registration', () => {
  it('checks the code, validates the form, needs a photo and registers', async () => {
    const { context, page } = await phone(browser());
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'REGISTRATE' }).click();
    await page.getByText('Código del Cliente').waitFor();
    // Pressed with the field still empty, which is why validar, which fills it, is not used here.
    await page.getByRole('button', { name: 'VALIDAR' }).click();
    await page.getByText('Ingrese un valor Válido').waitFor();
    await shot(page, 'codigo-validacion');

    await validar(page, '9999');
    await page
      .getByText('Los datos del cliente no son válidos por favor actualice su informacion')
      .waitFor();
    await idle(page);
    await shot(page, 'codigo-desconocido');

    // A record without e-mail: the field is empty. The phone typed here survives going back.
    await validar(page, '2002');
    await page.getByText('Nombre(s)').waitFor();
    // Without exact, "Nombre" would also match any longer placeholder that contains it, and
    // reading a value from several matches throws.
    expect(await page.getByPlaceholder('Nombre', { exact: true }).inputValue()).toBe(
      'Kiosco El Puente',
    );
    expect(await page.getByPlaceholder('Correo electronico').inputValue()).toBe('');
    await page.getByPlaceholder('Teléfono').fill('71112222');
    await page.goBack();
    // Waits until the form is gone, so that the next code is typed on the code screen and not
    // during the change of screens.
    await page.getByPlaceholder('Teléfono').waitFor({ state: 'detached' });

    await validar(page, '2001');
    await page.getByText('Nombre(s)').waitFor();
    expect(await page.getByPlaceholder('Nombre', { exact: true }).inputValue()).toBe(
      'Abarrotes La Cumbre',
    );
    expect(await page.getByPlaceholder('Correo electronico').inputValue()).toBe(
      'la.cumbre@tendalia.example',
    );
    // Typed while the form was open for 2002: the name and e-mail now come from the record of
    // 2001, but the phone is kept.
    expect(await page.getByPlaceholder('Teléfono').inputValue()).toBe('71112222');
    await page.getByText('+591').waitFor();
    await shot(page, 'registro-formulario');

    // Three faults in one press: a phone of "0", a password of five characters where six are
    // needed, and the identity card not filled in until the next step. The loop below expects all
    // the messages together.
    await page.getByPlaceholder('Teléfono').fill('0');
    await page.getByPlaceholder('Contraseña').fill('12345');
    await page.getByRole('button', { name: 'Siguiente' }).click();
    for (const message of [
      'Ingrese un valor Válido',
      'La contraseña debe tener al menos 6 caracteres',
      'ingrese un número de teléfono',
    ]) {
      await page.getByText(message).waitFor();
    }
    await shot(page, 'registro-validacion');

    await page.getByPlaceholder('Carnet del identidad').fill('8456231');
    await page.getByPlaceholder('Contraseña').fill('secreta1');
    await page.getByPlaceholder('Teléfono').fill('70012001');
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.getByText('Debe Seleccionar una foto de perfil').waitFor();
    await idle(page);

    // Not awaited yet: the wait has to be in place before the click that opens the chooser, or the
    // event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galería' }).click();
    await (
      await chooser
    ).setFiles({ name: 'mi_foto.png', mimeType: 'image/png', buffer: TINY_PNG });
    await page.getByTestId('foto-perfil').waitFor();
    expect(await page.getByTestId('foto-por-defecto').count()).toBe(0);
    await shot(page, 'registro-con-foto');

    await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.getByText('Registrado Correctamente').waitFor();
    await idle(page);
    await shot(page, 'registro-exito');
    const outbox = (await (await fetch(`${backendUrl()}/dev/outbox?kind=pin`)).json()) as {
      customer_id: number;
    }[];
    // The backend's own id for the customer, not the code 2001. With an empty outbox the ?. gives
    // undefined, so the comparison fails instead of throwing a TypeError.
    expect(outbox[0]?.customer_id).toBe(5);

    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByPlaceholder('Código del cliente').waitFor();
    await page.getByPlaceholder('Código del cliente').fill('2001');
    // The registration form has a field with this placeholder too; last() picks the later one in
    // the document if both are there, where fill would otherwise throw.
    await page.getByPlaceholder('Contraseña').last().fill('secreta1');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText('MIS PUNTOS').waitFor();
    await context.close();
  });

  it('offline: "Revise su conexión a Internet" and no busy state', async () => {
    const { context, page } = await phone(browser());
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'REGISTRATE' }).click();
    // Set once the app has loaded, and for the backend's address alone: the screens work, while
    // each request to the backend fails as a refused connection.
    await page.route(`${backendUrl()}/**`, (route) => route.abort('connectionrefused'));
    await validar(page, '2002');
    await page.getByText('Revise su conexión a Internet').waitFor();
    // Read once, without waiting: the overlay must already be gone when the message is on screen.
    expect(await page.getByTestId('busy-overlay').count()).toBe(0);
    await shot(page, 'codigo-sin-conexion');
    await context.close();
  });
});
