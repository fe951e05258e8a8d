import AsyncStorage from '@react-native-async-storage/async-storage';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { nodeDocuments } from '../platform/documents/node_documents';
import type { DocumentFile } from '../platform/documents/types';
import { AppHolders } from '../providers/app_holders';
import { MostrarCierreProvider } from '../providers/mostrar_cierre_provider';
import { ObjetivoFacturacionProvider } from '../providers/objetivo_facturacion_provider';
import { RegistroProvider } from '../providers/registro_provider';
import { standInBackendSuite } from '../testing/stand_in_backend';
import type { DatosConstantes } from '../utils/constantes';
import { read } from '../utils/json';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { cerrarSesion, forgetSession, sessionToken, tokenDispositivo } from '../utils/session';
import { BillingService } from './billing_service';
import { ClienteService } from './cliente_service';
import { ComunicadoService } from './comunicado_service';
import { MostrarCierreService } from './mostrar_cierre';
import { ProductoServicio } from './objetivo_familiaTemp';
import { ProductoServicioVisual } from './objetivo_visual';
import { PdfService } from './pdf_service';
import { PuntosService } from './Puntos_services';
import { SoporteConsultaService } from './soporte_consulta_service';
import { correcto, type Resultado } from '../utils/resultados';
import { UsuarioService } from './usuario_service';
import { carpetaTemporal } from '../testing/carpeta_temporal';

const backend = standInBackendSuite();
let datos: DatosConstantes;
let prefs: PreferenciasUsuario;

beforeAll(() => {
  datos = { urlBase: backend.url };
});
beforeEach(async () => {
  await forgetSession();
  await AsyncStorage.clear();
  prefs = new PreferenciasUsuario();
  await prefs.initPrefs();
});

/** The value of an answer that must be ok. */
function valueOf<T>(outcome: Resultado<T>): T {
  if (outcome.kind !== 'ok') throw new Error(`the answer came to ${outcome.reason}`);
  return outcome.value;
}

async function login(code: string, password = 'demo1234') {
  const reply = await new UsuarioService(datos, prefs).login(password, code);
  expect(reply).toMatchObject({ kind: 'ok' });
  return reply;
}

it('keeps the device token a login gives, and the backend knows the device by it next time', async () => {
  await login('1002');
  const device = tokenDispositivo();
  expect(device).toMatch(/^[\w-]{43}$/);
  cerrarSesion(prefs);
  await login('1002');
  // A device the backend did not know would get a new token.
  expect(tokenDispositivo()).toBe(device);
});

describe('a customer during a running campaign (1001)', () => {
  it('logs in and sees his card, points and goals', async () => {
    const reply = await login('1001');
    expect(reply).toEqual({ kind: 'ok', customerId: 1, customerType: 2 });
    expect([prefs.customer_id, prefs.token, prefs.resetpass]).toEqual([1, '1', 0]);
    expect(sessionToken()).toEqual(expect.any(String));

    const holders = new AppHolders();
    const cliente = valueOf(await new UsuarioService(datos, prefs).getCliente(holders, 1));
    expect(cliente).toMatchObject({ id: 1, velmora_cod: '1001', type: 'Mayorista' });
    expect([holders.get(RegistroProvider).customertypeid, prefs.codigo]).toEqual([2, 1001]);
    expect([prefs.familiaA, prefs.familiaB, prefs.familiaC]).toEqual(['40', '40', '20']);

    expect(await new PuntosService(datos).getPuntos(1, 2)).toEqual(correcto({ completado: '350' }));

    const billing = new BillingService(datos, prefs);
    expect(await billing.getFacturacionColor()).toEqual(correcto({ ok: false }));
    const model = valueOf(await billing.getBillingService(holders));
    expect([model.total, model.objetivo]).toEqual(['7500', '10000']);
    expect(holders.get(ObjetivoFacturacionProvider).porcentaje_facturacion).toBe(75);

    const familias = new ProductoServicio(datos);
    expect(await familias.getFamilaColor(1, 2)).toEqual(correcto({ completado: false }));
    const data = valueOf(await familias.getProductoService(1, 2));
    expect(data.length).toBeGreaterThan(0);
    expect(data[0].items.some((item) => item.seleccionado === true)).toBe(true);

    const visual = new ProductoServicioVisual(datos);
    expect(await visual.getVisualColor(1)).toEqual(correcto({ completado: false }));
    const visibilidad = valueOf(await visual.getVisibilidad(1));
    expect(visibilidad.data).toHaveLength(4);
    expect(visibilidad.data.filter((e) => Number(e.avance) === 1)).toHaveLength(2);

    expect(await new MostrarCierreService(datos).mostrarCierre(holders, 1, 2)).toEqual(
      correcto(undefined),
    );
    expect(holders.get(MostrarCierreProvider).finCampana).toBe(false);
  });

  it('is refused the customer-scoped answers without a session', async () => {
    prefs.customer_id = 1;
    expect(await new BillingService(datos, prefs).getBillingService(new AppHolders())).toEqual({
      kind: 'failed',
      reason: 'server',
      status: 401,
    });
  });
});

it.each<[string, number, number, boolean, boolean]>([
  ['1002', 2, 1, true, true],
  ['1003', 3, 3, true, false],
])('customer %s sees the campaign-close result', async (code, id, type, fin, general) => {
  await login(code);
  const holders = new AppHolders();
  valueOf(await new MostrarCierreService(datos).mostrarCierre(holders, id, type));
  const cierre = holders.get(MostrarCierreProvider);
  expect([cierre.finCampana, cierre.objetivoGeneral]).toEqual([fin, general]);
  expect(await new MostrarCierreService(datos).UpdateCierre(id)).toEqual(correcto(undefined));
});

it('a customer who must reset logs in, then chooses a new password', async () => {
  await login('1004', 'temp1234');
  expect(prefs.resetpass).toBe(1);
  const reply = await new UsuarioService(datos, prefs).Reset(4, 'nueva5678');
  expect(reply).toEqual({ kind: 'ok' });
  expect([prefs.resetpass, prefs.token]).toEqual([0, '1']);
  await forgetSession();
  expect(await new UsuarioService(datos, prefs).login('nueva5678', '1004')).toMatchObject({
    kind: 'ok',
  });
  expect(prefs.resetpass).toBe(0);
});

it('a shopkeeper checks his code and registers with a photo', async () => {
  const check = await new ClienteService(datos).getCliente('2001');
  if (check.kind !== 'ok') throw new Error(`the code check came to ${check.kind}`);
  const { cliente } = check;
  expect(cliente.velmora_cod).toBe('2001');
  Object.assign(cliente, { password: 'secreta1', email: 'nuevo@tendalia.example' });
  const dir = carpetaTemporal('tendalia-');
  const photo = path.join(dir, 'yo.png');
  await fs.writeFile(photo, Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));
  const reply = await new UsuarioService(datos, prefs).registrarUsuario(cliente, { path: photo });
  if (reply.kind !== 'ok') throw new Error(`the registration came to ${reply.kind}`);
  const record = read.object(reply.data);
  expect(await new UsuarioService(datos, prefs).reenviarPIN(record)).toEqual({ kind: 'sent' });
});

it('a logged-in customer updates his profile and writes to support', async () => {
  await login('1001');
  const usuario = new UsuarioService(datos, prefs);
  const data = { name: 'Bodega Doña Inés', email: 'ines@tendalia.example', phone: '70011001' };
  expect(await usuario.actualizarDatosPerfil(data, 1)).toEqual({ kind: 'ok' });
  const answer = await new SoporteConsultaService(datos).enviarmensajecorreo(1, '¿Hasta cuándo?');
  expect(answer).toMatchObject({ kind: 'sent' });
});

it('anyone reads the notices and downloads a PDF', async () => {
  const notices = valueOf(await new ComunicadoService(datos).getComunicados());
  const pdf = notices.find((n) => n.tipo === 'pdf')?.pdf;
  expect(pdf).toEqual(expect.any(String));
  const folder = carpetaTemporal('tendalia-docs-');
  const file = await new PdfService(datos, async () => true, nodeDocuments(folder)).loadPDF(pdf!);
  const bytes = await fs.readFile(fileURLToPath((file as DocumentFile).uri));
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
});
