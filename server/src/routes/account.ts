import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { sniffImage } from '../context.ts';
import { customerJson, findCustomerByCode, getCustomer } from '../customers.ts';
import { asObject, HttpError, messages, parseId } from '../errors.ts';
import { sendMessage } from '../outbox.ts';
import { hashSecret, randomDigits, temporaryPassword, verifySecret } from '../passwords.ts';
import { startCampaign } from '../seed.ts';
import { createSession, requireCustomer } from '../sessions.ts';
import { readMultipart, storePhoto } from '../uploads.ts';

type UserRow = {
  id: number;
  customer_id: number;
  role: string;
  password_hash: string;
  resetpass: number;
  active: number;
  pin_hash: string | null;
  pin_attempts: number;
};

const maxPinAttempts = 5;

function optionalText(body: Record<string, unknown>, key: string, max = 200): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max) {
    throw new HttpError(400, messages.badBody);
  }
  return value;
}

/** Spaces and dashes are how people group digits; the number is stored without them. */
function normalisePhone(phone: string): string {
  return phone.replace(/[\s-]/g, '');
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function userOfCustomer(ctx: AppContext, customerId: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE customer_id = ?').get(customerId) as
    UserRow | undefined;
}

async function sendNewPin(ctx: AppContext, user: UserRow, subject: string): Promise<void> {
  const customer = getCustomer(ctx, user.customer_id);
  const pin = randomDigits(4);
  ctx.db
    .prepare('UPDATE users SET pin_hash = ?, pin_attempts = 0 WHERE id = ?')
    .run(await hashSecret(pin), user.id);
  sendMessage(ctx, {
    kind: 'pin',
    customerId: customer.id,
    recipient: customer.email || customer.phone,
    subject,
    body: `Hola ${customer.name}, tu PIN de validación de Tendalia es ${pin}.`,
    pin: Number(pin),
  });
}

type ProfileFields = { name?: string; email?: string; phone?: string };

/** Field messages keyed by field, for the "errors" member of a refused form. */
function profileErrors(fields: ProfileFields): Record<string, string> {
  const errors: Record<string, string> = {};
  if (fields.name !== undefined && fields.name.trim() === '') {
    errors.name = 'El nombre no puede quedar vacío';
  }
  if (fields.email !== undefined && fields.email !== '' && !emailPattern.test(fields.email)) {
    errors.email = 'Ingrese un correo electrónico válido';
  }
  if (fields.phone !== undefined && !/^\d{6,15}$/.test(fields.phone)) {
    errors.phone = 'Ingrese un número de celular válido';
  }
  return errors;
}

function refuseIfErrors(errors: Record<string, string>): void {
  const first = Object.values(errors)[0];
  if (first !== undefined) throw new HttpError(400, first, { errors });
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/user/login', async (request) => {
    const body = asObject(request.body);
    const username = optionalText(body, 'username')?.trim();
    const password = optionalText(body, 'password');
    if (!username || !password) {
      throw new HttpError(400, 'Ingrese su código de cliente y su contraseña');
    }
    const customer = findCustomerByCode(ctx, username);
    const user = customer ? userOfCustomer(ctx, customer.id) : undefined;
    const valid = await verifySecret(password, user?.password_hash ?? null);
    if (!customer || !user || !valid) {
      throw new HttpError(401, 'Usuario o contraseña incorrectos');
    }
    if (ctx.settings.requirePin && !user.active) {
      throw new HttpError(403, 'Tu cuenta aún no está activada: valida el PIN que te enviamos');
    }
    const deviceToken = typeof body.deviceToken === 'string' ? body.deviceToken.slice(0, 500) : '';
    const deviceType = typeof body.deviceType === 'string' ? body.deviceType.slice(0, 20) : '';
    ctx.db
      .prepare('UPDATE users SET device_token = ?, device_type = ? WHERE id = ?')
      .run(deviceToken, deviceType, user.id);
    return {
      ok: true,
      respuesta: `Bienvenido, ${customer.name}`,
      customer_id: customer.id,
      role: user.role,
      resetpass: user.resetpass,
      customerType: customer.customer_type_id,
      session: createSession(ctx, customer.id),
    };
  });

  app.post('/api/user/reset', async (request) => {
    const body = asObject(request.body);
    const customerId = parseId(body.customer_id);
    requireCustomer(ctx, request, customerId);
    const password = optionalText(body, 'password');
    if (!password) throw new HttpError(400, 'Ingrese su contraseña nueva');
    const user = userOfCustomer(ctx, customerId);
    if (!user) throw new HttpError(404, messages.customerNotFound);
    ctx.db
      .prepare('UPDATE users SET password_hash = ?, resetpass = 0 WHERE id = ?')
      .run(await hashSecret(password), user.id);
    return {
      ok: true,
      respuesta: 'Tu contraseña ha sido restablecida',
      resetpass: 0,
      session: createSession(ctx, customerId),
    };
  });

  app.get<{ Params: { id: string } }>('/api/customer/:id', async (request) => {
    const id = parseId(request.params.id);
    requireCustomer(ctx, request, id);
    const customer = getCustomer(ctx, id);
    return { ok: true, data: { ...customerJson(ctx, customer), email: customer.email ?? '' } };
  });

  app.get<{ Params: { code: string } }>('/api/customer/validate/:code', async (request) => {
    const code = request.params.code;
    const customer = code.length <= 20 ? findCustomerByCode(ctx, code) : undefined;
    if (!customer) {
      throw new HttpError(404, 'El código de cliente no existe');
    }
    if (userOfCustomer(ctx, customer.id)) {
      throw new HttpError(409, 'Este cliente ya tiene una cuenta, ingrese con su código');
    }
    return { ok: true, respuesta: 'Cliente encontrado', data: customerJson(ctx, customer) };
  });

  app.post('/api/user/create', async (request) => {
    if (!request.isMultipart()) throw new HttpError(415, messages.unsupportedType);
    const { fields, file } = await readMultipart(request);
    const customer = findCustomerByCode(ctx, (fields.velmora_cod ?? '').slice(0, 20));
    if (!customer) throw new HttpError(404, 'El código de cliente no existe');
    if (userOfCustomer(ctx, customer.id)) {
      throw new HttpError(409, 'Este cliente ya tiene una cuenta, ingrese con su código');
    }
    const name = (fields.name ?? '').trim();
    const phone = normalisePhone(fields.phone ?? '');
    const email = (fields.email ?? '').trim();
    const password = fields.password ?? '';
    const errors = profileErrors({ name, email, phone });
    if (password.length < 6) errors.password = 'La contraseña debe tener al menos 6 caracteres';
    refuseIfErrors(errors);
    if (file === null) {
      const msg = 'Debe seleccionar una foto de perfil';
      throw new HttpError(400, msg, { msg });
    }
    if (sniffImage(file.bytes) === null) throw new HttpError(400, messages.notImage);
    const passwordHash = await hashSecret(password);
    const userId = ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE customers SET name = ?, ci_number = ?, phone = ?, email = ? WHERE id = ?')
        .run(name, (fields.ci_number ?? '').slice(0, 20), phone, email || null, customer.id);
      storePhoto(ctx, customer.id, file);
      startCampaign(ctx.db, customer.id);
      return Number(
        ctx.db
          .prepare(
            'INSERT INTO users (customer_id, password_hash, resetpass, active) VALUES (?, ?, 0, 0)',
          )
          .run(customer.id, passwordHash).lastInsertRowid,
      );
    })();
    const user = userOfCustomer(ctx, customer.id);
    if (!user) throw new Error('account vanished right after its creation');
    await sendNewPin(ctx, user, 'Tu PIN de validación de Tendalia');
    return {
      ok: true,
      respuesta: 'Registrado correctamente, te enviamos un PIN de validación',
      data: { id: userId, customer_id: customer.id },
    };
  });

  app.put<{ Params: { id: string } }>('/api/user/:id', async (request) => {
    const userId = parseId(request.params.id);
    const body = asObject(request.body);
    const pin = body.pin;
    if (
      !(typeof pin === 'number' && Number.isSafeInteger(pin)) &&
      !(typeof pin === 'string' && /^\d{1,9}$/.test(pin))
    ) {
      throw new HttpError(400, 'El PIN no es válido');
    }
    const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as
      UserRow | undefined;
    if (!user) throw new HttpError(404, 'Usuario no encontrado');
    if (user.active) return { ok: true, respuesta: 'La cuenta ya se encuentra activada' };
    if (user.pin_attempts >= maxPinAttempts) {
      throw new HttpError(429, 'Demasiados intentos, solicita un nuevo PIN');
    }
    if (!(await verifySecret(String(Number(pin)), user.pin_hash))) {
      ctx.db.prepare('UPDATE users SET pin_attempts = pin_attempts + 1 WHERE id = ?').run(user.id);
      throw new HttpError(400, 'PIN incorrecto');
    }
    ctx.db
      .prepare('UPDATE users SET active = 1, pin_hash = NULL, pin_attempts = 0 WHERE id = ?')
      .run(user.id);
    return { ok: true, respuesta: 'Cliente registrado correctamente' };
  });

  app.post('/api/user/renviarPin', async (request) => {
    const customerId = parseId(asObject(request.body).customer_id);
    const user = userOfCustomer(ctx, customerId);
    if (!user) throw new HttpError(404, 'Usuario no encontrado');
    if (user.active) throw new HttpError(409, 'La cuenta ya se encuentra activada');
    await sendNewPin(ctx, user, 'Tu nuevo PIN de validación de Tendalia');
    return { ok: true, respuesta: 'Te enviamos un nuevo PIN' };
  });

  app.post('/api/user/recover', async (request) => {
    const email = optionalText(asObject(request.body), 'email')?.trim() ?? '';
    if (!emailPattern.test(email)) throw new HttpError(400, 'Ingrese un email válido');
    const row = ctx.db
      .prepare(
        `SELECT u.id, c.id AS customer_id, c.name, c.email FROM users u
         JOIN customers c ON c.id = u.customer_id WHERE lower(c.email) = lower(?)`,
      )
      .get(email) as { id: number; customer_id: number; name: string; email: string } | undefined;
    if (!row) throw new HttpError(404, 'No encontramos una cuenta con ese correo electrónico');
    const password = temporaryPassword();
    ctx.db
      .prepare('UPDATE users SET password_hash = ?, resetpass = 1 WHERE id = ?')
      .run(await hashSecret(password), row.id);
    sendMessage(ctx, {
      kind: 'recover',
      customerId: row.customer_id,
      recipient: row.email,
      subject: 'Tu contraseña temporal de Tendalia',
      body: `Hola ${row.name}, tu contraseña temporal es ${password}. Al ingresar elige una nueva.`,
      password,
    });
    return { ok: true, respuesta: 'Te enviamos una contraseña temporal a tu correo electrónico' };
  });

  app.put<{ Params: { id: string } }>('/api/customer/update/:id', async (request) => {
    const id = parseId(request.params.id);
    requireCustomer(ctx, request, id);
    getCustomer(ctx, id);
    if (request.isMultipart()) {
      const { file } = await readMultipart(request);
      if (file === null) throw new HttpError(400, 'Debe seleccionar una foto');
      storePhoto(ctx, id, file);
      return {
        ok: true,
        respuesta: 'Foto actualizada',
        data: customerJson(ctx, getCustomer(ctx, id)),
      };
    }
    const body = asObject(request.body);
    const fields: ProfileFields = {
      name: optionalText(body, 'name'),
      email: optionalText(body, 'email')?.trim(),
      phone:
        body.phone === undefined ? undefined : normalisePhone(optionalText(body, 'phone') ?? ''),
    };
    refuseIfErrors(profileErrors(fields));
    ctx.db
      .prepare(
        `UPDATE customers SET name = coalesce(?, name), phone = coalesce(?, phone),
         email = CASE WHEN ? IS NULL THEN email WHEN ? = '' THEN NULL ELSE ? END WHERE id = ?`,
      )
      .run(
        fields.name?.trim() ?? null,
        fields.phone ?? null,
        fields.email ?? null,
        fields.email ?? null,
        fields.email ?? null,
        id,
      );
    return {
      ok: true,
      respuesta: 'Perfil actualizado',
      data: customerJson(ctx, getCustomer(ctx, id)),
    };
  });
}
