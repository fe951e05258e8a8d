import { appUrl, type PaginaDePasos } from './browser';

// Steps that several journeys take the same way on their way to what they check.

/**
 * On the recovery screen: asks for a new password for this address and waits for the
 * confirmation.
 */
export async function recuperarCon(page: PaginaDePasos, email: string): Promise<void> {
  await page.getByPlaceholder('Ingrese su email').fill(email);
  await page.getByRole('button', { name: 'Enviar' }).click();
  await page
    .getByText(
      'Tu contraseña ha sido enviada a tu correo electrónico. Por favor ingresa nuevamente.',
    )
    .waitFor();
}

/**
 * From the welcome screen, logs in as the demo customer whose temporary password must be
 * renewed (1004) and waits for the reset screen.
 */
export async function hastaRenovacion(page: PaginaDePasos): Promise<void> {
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await page.getByPlaceholder('Código del cliente').fill('1004');
  await page.getByPlaceholder('Contraseña').fill('temp1234');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('Ingrese contraseña nueva').waitFor();
}
