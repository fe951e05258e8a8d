import zlib from 'node:zlib';
import type { Page } from 'playwright-core';

import { appUrl, journeyBrowser, loginAs, phone, shot } from './browser';
import { quiet } from './waits';

const browser = journeyBrowser();

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square PNG of one colour, RGB, 8 bits per channel. */
function solidPng(side: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(side * 3).fill(Buffer.from([r, g, b])),
  ]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: side }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Screens beneath the top one stay in the page: act on what is visible. */
function visible(page: Page, text: string) {
  return page.getByText(text, { exact: true }).locator('visible=true');
}

describe('profile, help and logout', () => {
  it('edits the profile with a new photo, writes to support, logs out for good', async () => {
    const { context, page } = await phone(browser());
    await loginAs(page, '1001');
    await page.getByText('Bodega Doña Inés').waitFor();

    await page.getByRole('button', { name: 'Mi perfil' }).click();
    for (const text of [
      'Nombre Completo',
      'Código Velmora',
      '1001',
      'Correo Electrónico',
      'dona.ines@tendalia.example',
      'Celular',
      'Cerrar sesion',
    ]) {
      await visible(page, text).waitFor();
    }
    await shot(page, 'perfil');

    await page.getByRole('button', { name: 'Editar Perfil' }).click();
    await page.getByLabel('Nombre Completo').fill('');
    await visible(page, 'Actualizar').click();
    await page.getByText('El nombre no puede quedar vacio').waitFor();

    await page.getByLabel('Nombre Completo').fill('Bodega Inés Renovada');
    await page.getByLabel('Celular').fill('71234567');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir de la galería' }).click();
    await (
      await chooser
    ).setFiles({ name: 'nueva.png', mimeType: 'image/png', buffer: solidPng(64, [0, 120, 200]) });
    await page.getByTestId('perfil-foto-local').waitFor();
    await shot(page, 'perfil-editando');

    const updates: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/customer/update/1') {
        updates.push(`${request.method()} ${request.headers()['content-type']?.split(';')[0]}`);
      }
    });
    await visible(page, 'Actualizar').click();
    await page.getByText('Perfil actualizado!').waitFor();
    // Home opens on top and fetches the profile the backend now holds.
    await visible(page, 'Bodega Inés Renovada').waitFor();
    expect(updates).toEqual(['PUT multipart/form-data', 'PUT application/json']);
    const foto = page.getByTestId('perfil-foto').locator('visible=true').locator('img');
    expect(await foto.getAttribute('src')).toMatch(/\/uploads\/fotos\//);
    await shot(page, 'perfil-actualizado-home');

    await page.getByRole('button', { name: 'Ayuda' }).locator('visible=true').click();
    await visible(page, 'Preguntas frecuentes').waitFor();
    await visible(page, 'Enviar mensaje').click();
    await page.getByText('El campo mensaje no puede estar vacío').waitFor();
    await page.getByPlaceholder('Escriba su mensaje').fill('¿Cómo canjeo mis puntos?');
    await visible(page, 'Enviar mensaje').click();
    await page.getByText('Tu mensaje fue enviado, te responderemos a la brevedad').waitFor();
    expect(await page.getByPlaceholder('Escriba su mensaje').inputValue()).toBe('');
    await shot(page, 'help-enviado');

    await page.getByPlaceholder('Escriba su mensaje').fill('Borrador');
    await visible(page, '¿Cómo acumulo puntos?').click();
    await visible(page, 'Los requisitos a completar son los siguientes:').waitFor();
    await shot(page, 'ayuda-acumulacion');
    await page.getByRole('button', { name: 'Atrás' }).locator('visible=true').click();
    await visible(page, 'Preguntas frecuentes').waitFor();
    expect(await page.getByPlaceholder('Escriba su mensaje').inputValue()).toBe('Borrador');

    // Back to home, then to the profile, which shows the refreshed values.
    await page.getByRole('button', { name: 'Atrás' }).locator('visible=true').click();
    await page.getByRole('button', { name: 'Mi perfil' }).locator('visible=true').click();
    await visible(page, 'Bodega Inés Renovada').waitFor();
    await visible(page, '71234567').waitFor();
    await visible(page, 'Cerrar sesion').click();
    await page.getByText('¿Desea cerrar sesión ?').waitFor();
    await shot(page, 'perfil-cerrar-sesion');
    await visible(page, 'Aceptar').click();
    await page.getByRole('button', { name: 'INGRESAR' }).waitFor();
    await shot(page, 'perfil-despues-de-salir');

    // Welcome is the only screen left: back leaves the app instead of reaching home or profile.
    await page.goBack().catch(() => null);
    await quiet(page);
    expect(await page.getByText('MIS PUNTOS').count()).toBe(0);
    expect(await page.getByText('Nombre Completo').count()).toBe(0);

    // A new start opens the welcome screen too.
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'INGRESAR' }).waitFor();
    expect(await page.getByText('MIS PUNTOS').count()).toBe(0);
    await context.close();
  });
});
