import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { sniffImage } from '../context.ts';
import { customerJson, findCustomerByCode, getCustomer } from '../customers.ts';
import {
  countDeviceLogin,
  deviceLoggedIn,
  forgetDevices,
  issueDevice,
  knownDevice,
} from '../devices.ts';
import { HttpError, jsonBody, messages, parseId } from '../errors.ts';
import { clientKey } from '../guards.ts';
import { tooMany } from '../limits.ts';
import { sendMessage } from '../outbox.ts';
import { hashSecret, randomDigits, temporaryPassword, verifySecret } from '../passwords.ts';
import { startCampaign } from '../seed.ts';
import {
  createSession,
  endOwnSession,
  endResetPermission,
  endSessions,
  liveSessionOf,
  requireCustomer,
  sessionMayReset,
} from '../sessions.ts';
import { readMultipart, storePhoto } from '../uploads.ts';

/**
 * Shape asserted on rows of SELECT * FROM users; nothing checks it at run time. The flags are 0 or
 * 1, and the expiry columns are compared with ctx.now(), so they must stay on the same clock. The
 * SQL of the PIN route also relies on a pin_attempts_since column that is not listed here.
 */
type UserRow = {
  id: number;
  customer_id: number;
  role: string;
  password_hash: string;
  resetpass: number;
  active: number;
  pin_hash: string | null;
  pin_attempts: number;
  pin_expires_at: number;
  temp_password_hash: string | null;
  temp_password_expires_at: number;
  pending_email: string | null;
  pending_phone: string | null;
  pending_ci: string | null;
};

/**
 * Tries one PIN gets from all addresses together; then it is void, and only a re-sent PIN (which
 * goes to the contact on record) is judged. With a few PINs a day, that bounds what any number of
 * addresses may guess of an account's 4 digits in a day.
 */
const triesPerPin = 10;
const pinsPerDay = 5;
const day = 24 * 60 * 60_000;
/**
 * A PIN or temporary password younger than this is not replaced by another request: a stranger
 * asking again and again must not void the one the owner is about to type.
 */
const recoverGapMs = 15 * 60_000;

const alreadyRegistered = 'Este cliente ya tiene una cuenta, ingrese con su código';
const wrongPin = 'PIN incorrecto';

/**
 * Returns the message instead of throwing, because registration adds it to its per-field errors
 * while the reset route throws it directly. A password of exactly the minimum length passes.
 */
function shortPassword(ctx: AppContext, password: string): string | null {
  const min = ctx.settings.passwordMinLength;
  return password.length < min ? `La contraseña debe tener al menos ${min} caracteres` : null;
}

/**
 * Matches by prefix, so extended codes such as SQLITE_CONSTRAINT_UNIQUE count, and so does every
 * other kind of constraint failure. The optional chaining copes with a thrown null or undefined.
 */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT');
}

/**
 * Absent and null both give undefined, but an empty string comes back as it is, so callers can
 * tell "not sent" from "sent empty". A value of another type or longer than max is refused, not
 * converted or cut.
 */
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

/**
 * Checks shape only: one @, no whitespace and a dot inside the domain part. It is not anchored to
 * trimmed text, so callers trim first; a trailing space would make a good address fail.
 */
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Undefined means the customer exists without an account yet, which is how the validate and create
 * routes decide whether a code is still free.
 */
function userOfCustomer(ctx: AppContext, customerId: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE customer_id = ?').get(customerId) as
    UserRow | undefined;
}

/**
 * The plain PIN is needed only for the outgoing message; the users table gets the hash.
 */
type NewPin = { pin: string; hash: string };

/**
 * Kept apart from storePin because hashing is asynchronous and the transaction callbacks here are
 * synchronous: the PIN has to be ready before the transaction opens.
 */
async function newPin(): Promise<NewPin> {
  const pin = randomDigits(4);
  return { pin, hash: await hashSecret(pin) };
}

/** Stores the PIN and sends it to the contact on record; call inside the write's transaction. */
function storePin(
  ctx: AppContext,
  userId: number,
  customerId: number,
  pin: NewPin,
  subject: string,
) {
  const customer = getCustomer(ctx, customerId);
  const now = ctx.now();
  const sent = ctx.db
    .prepare('SELECT pins_sent, pins_sent_since FROM users WHERE id = ?')
    .get(userId) as { pins_sent: number; pins_sent_since: number };
  const newDay = sent.pins_sent_since <= now - day;
  if (!newDay && sent.pins_sent >= pinsPerDay) {
    throw tooMany(
      sent.pins_sent_since + day - now,
      'Ya te enviamos varios PIN hoy: usa el último que recibiste o solicita otro mañana',
    );
  }
  // The tries at the PIN it replaces are void: they were guesses at another number.
  ctx.db
    .prepare(
      `UPDATE users SET pin_hash = ?, pin_expires_at = ?, pin_attempts = 0, pins_sent = ?,
       pins_sent_since = ? WHERE id = ?`,
    )
    .run(
      pin.hash,
      now + ctx.settings.pinTtlMs,
      newDay ? 1 : sent.pins_sent + 1,
      newDay ? now : sent.pins_sent_since,
      userId,
    );
  sendMessage(ctx, {
    kind: 'pin',
    customerId: customer.id,
    recipient: customer.email || customer.phone,
    subject,
    body: `Hola ${customer.name}, tu PIN de validación de Tendalia es ${pin.pin}. No lo compartas con nadie.`,
    pin: Number(pin.pin),
  });
}

/** Tells every contact on record that the account now exists, and whom to tell if it was not them. */
function announceRegistration(ctx: AppContext, customerId: number): void {
  const customer = getCustomer(ctx, customerId);
  // The Set avoids a second message when both contacts hold the same text. A missing email becomes
  // '' and is skipped along with an empty phone.
  for (const recipient of new Set([customer.email ?? '', customer.phone])) {
    if (recipient === '') continue;
    sendMessage(ctx, {
      kind: 'registered',
      customerId,
      recipient,
      subject: 'Se registró una cuenta de Tendalia con tu código de cliente',
      body:
        `Hola ${customer.name}, se creó una cuenta de Tendalia para el código ` +
        `${customer.velmora_cod}. Si no fuiste tú, escribe a ${ctx.settings.supportEmail} y ` +
        'recupera el acceso con "Olvidé mi contraseña": este correo y este teléfono siguen ' +
        'siendo los de tu cuenta.',
    });
  }
}

/**
 * An undefined field was not sent and is not checked. An empty string was sent, and profileErrors
 * decides field by field whether that is allowed.
 */
type ProfileFields = { name?: string; email?: string; phone?: string };

/** Field messages keyed by field, for the "errors" member of a refused form. */
function profileErrors(fields: ProfileFields): Record<string, string> {
  const errors: Record<string, string> = {};
  if (fields.name !== undefined && fields.name.trim() === '') {
    errors.name = 'El nombre no puede quedar vacío';
  }
  // An empty email passes: registration allows none, and a profile update uses it to clear the
  // stored one.
  if (fields.email !== undefined && fields.email !== '' && !emailPattern.test(fields.email)) {
    errors.email = 'Ingrese un correo electrónico válido';
  }
  // Expects the output of normalisePhone: 6 to 15 digits and nothing else, so a leading plus sign
  // is refused. An empty string fails too, which makes the phone mandatory at registration and
  // impossible to clear later.
  if (fields.phone !== undefined && !/^\d{6,15}$/.test(fields.phone)) {
    errors.phone = 'Ingrese un número de celular válido';
  }
  return errors;
}

/**
 * The first entry becomes the main message and the whole record goes along with it. Insertion
 * order decides which is first: name, email, phone, then the password that registration adds.
 */
function refuseIfErrors(errors: Record<string, string>): void {
  const first = Object.values(errors)[0];
  if (first !== undefined) throw new HttpError(400, first, { errors });
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/user/login', async (request) => {
    const body = jsonBody(request);
    const username = optionalText(body, 'username')?.trim();
    const password = optionalText(body, 'password');
    if (!username || !password) {
      throw new HttpError(400, 'Ingrese su código de cliente y su contraseña');
    }
    const limit = ctx.limits.login;
    const account = username.toLowerCase();
    const customer = findCustomerByCode(ctx, username);
    const user = customer ? userOfCustomer(ctx, customer.id) : undefined;
    let device = customer && user ? knownDevice(ctx, request, customer.id) : null;
    if (device !== null && !countDeviceLogin(ctx, device.hash)) device = null;
    // A made-up code is counted for its address alone: codes without an account cannot fill the
    // counts that guard the real ones.
    if (device === null) await limit.count(request, user ? account : null);
    const temporary =
      user?.temp_password_hash && user.temp_password_expires_at > ctx.now()
        ? user.temp_password_hash
        : null;
    let usedTemporary = false;
    let valid = await verifySecret(password, user?.password_hash ?? null);
    if (!valid) {
      // Every refusal costs two hashes, so its timing does not tell that a recovery is pending.
      usedTemporary = await verifySecret(password, temporary);
      valid = usedTemporary;
    }
    if (!customer || !user || !valid) {
      throw new HttpError(401, 'Usuario o contraseña incorrectos');
    }
    if (device !== null) deviceLoggedIn(ctx, device.hash);
    else limit.giveBack(request);
    if (ctx.settings.requirePin && !user.active) {
      throw new HttpError(403, 'Tu cuenta aún no está activada: valida el PIN que te enviamos');
    }
    const deviceToken = typeof body.deviceToken === 'string' ? body.deviceToken.slice(0, 500) : '';
    const deviceType = typeof body.deviceType === 'string' ? body.deviceType.slice(0, 20) : '';
    const logIn = ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE users SET device_token = ?, device_type = ? WHERE id = ?')
        .run(deviceToken, deviceType, user.id);
      let resetpass = user.resetpass;
      if (usedTemporary) {
        // The recovery is complete: the temporary password replaces the old one, which no
        // session may outlive.
        // The temporary password went to the contact on record: a contact typed by whoever held
        // the old one (perhaps a stranger who registered the code) must not follow the next PIN.
        ctx.db
          .prepare(
            `UPDATE users SET password_hash = ?, resetpass = 1, temp_password_hash = NULL,
           temp_password_expires_at = 0, pending_email = NULL, pending_phone = NULL,
           pending_ci = NULL WHERE id = ?`,
          )
          .run(temporary, user.id);
        endSessions(ctx, customer.id);
        forgetDevices(ctx, customer.id, device);
        resetpass = 1;
      } else if (user.temp_password_hash !== null) {
        // Logging in with the old password shows the recovery was not needed after all.
        ctx.db
          .prepare(
            'UPDATE users SET temp_password_hash = NULL, temp_password_expires_at = 0 WHERE id = ?',
          )
          .run(user.id);
      }
      // Only this login's session may choose the new password that resetpass 1 asks for.
      const session = createSession(ctx, customer.id, { mayReset: resetpass === 1 });
      return { resetpass, session, dispositivo: issueDevice(ctx, customer.id, device) };
    });
    const { resetpass, session, dispositivo } = logIn();
    return {
      ok: true,
      respuesta: `Bienvenido, ${customer.name}`,
      customer_id: customer.id,
      role: user.role,
      resetpass,
      customerType: customer.customer_type_id,
      session,
      dispositivo,
    };
  });

  app.post('/api/user/logout', async (request) => {
    if (!ctx.settings.sessions) return { ok: true, respuesta: 'Sesión cerrada' };
    if (!endOwnSession(ctx, request)) throw new HttpError(401, messages.unauthorized);
    return { ok: true, respuesta: 'Sesión cerrada' };
  });

  app.post('/api/user/reset', async (request) => {
    const body = jsonBody(request);
    const customerId = parseId(body.customer_id);
    requireCustomer(ctx, request, customerId);
    const user = userOfCustomer(ctx, customerId);
    if (!user) throw new HttpError(404, messages.customerNotFound);
    const current = liveSessionOf(ctx, request, customerId);
    // A copied token of an ordinary login must not become a new password and a lasting takeover.
    if (ctx.settings.sessions && (user.resetpass !== 1 || !sessionMayReset(ctx, current ?? ''))) {
      throw new HttpError(
        403,
        'Solo puede cambiar la contraseña al ingresar con la contraseña temporal',
      );
    }
    const password = optionalText(body, 'password');
    if (!password) throw new HttpError(400, 'Ingrese su contraseña nueva');
    const short = shortPassword(ctx, password);
    if (short !== null) throw new HttpError(400, short);
    const hash = await hashSecret(password);
    const device = knownDevice(ctx, request, customerId);
    const reset = ctx.db.transaction(() => {
      // Only over the password read above: of two resets at once, the later one finds it gone.
      const changed = ctx.db
        .prepare(
          `UPDATE users SET password_hash = ?, resetpass = 0, temp_password_hash = NULL,
           temp_password_expires_at = 0 WHERE id = ? AND password_hash = ?`,
        )
        .run(hash, user.id, user.password_hash).changes;
      if (changed === 0 || (current !== null && liveSessionOf(ctx, request, customerId) === null)) {
        throw new HttpError(409, 'La contraseña ya fue cambiada, ingrese nuevamente');
      }
      // The session that chose the password goes on; every other one ends with the old password,
      // and only this device stays known to the account.
      endSessions(ctx, customerId, current);
      if (current !== null) endResetPermission(ctx, current);
      forgetDevices(ctx, customerId, device);
      return {
        session: current ?? createSession(ctx, customerId),
        dispositivo: issueDevice(ctx, customerId, device),
      };
    });
    return { ok: true, respuesta: 'Tu contraseña ha sido restablecida', resetpass: 0, ...reset() };
  });

  app.get<{ Params: { id: string } }>('/api/customer/:id', async (request) => {
    const id = parseId(request.params.id);
    requireCustomer(ctx, request, id);
    const customer = getCustomer(ctx, id);
    return { ok: true, data: { ...customerJson(ctx, customer), email: customer.email ?? '' } };
  });

  app.get<{ Params: { code: string } }>('/api/customer/validate/:code', async (request) => {
    const code = request.params.code;
    await ctx.limits.codeCheck.count(request, code.slice(0, 20));
    const customer = code.length <= 20 ? findCustomerByCode(ctx, code) : undefined;
    if (!customer) {
      throw new HttpError(404, 'El código de cliente no existe');
    }
    if (userOfCustomer(ctx, customer.id)) throw new HttpError(409, alreadyRegistered);
    return { ok: true, respuesta: 'Cliente encontrado', data: customerJson(ctx, customer) };
  });

  app.post('/api/user/create', async (request) => {
    if (!request.isMultipart()) throw new HttpError(415, messages.unsupportedType);
    const { fields, file } = await readMultipart(request);
    const code = (fields.velmora_cod ?? '').slice(0, 20);
    await ctx.limits.register.count(request, code);
    const customer = findCustomerByCode(ctx, code);
    if (!customer) throw new HttpError(404, 'El código de cliente no existe');
    if (userOfCustomer(ctx, customer.id)) throw new HttpError(409, alreadyRegistered);
    const name = (fields.name ?? '').trim();
    const phone = normalisePhone(fields.phone ?? '');
    const email = (fields.email ?? '').trim();
    const password = fields.password ?? '';
    const errors = profileErrors({ name, email, phone });
    const short = shortPassword(ctx, password);
    if (short !== null) errors.password = short;
    refuseIfErrors(errors);
    if (file === null) {
      const msg = 'Debe seleccionar una foto de perfil';
      throw new HttpError(400, msg, { msg });
    }
    if (sniffImage(file.bytes) === null) throw new HttpError(400, messages.notImage);
    const ci = (fields.ci_number ?? '').trim().slice(0, 20);
    const passwordHash = await hashSecret(password);
    const pin = await newPin();
    const register = ctx.db.transaction(() => {
      // Checked again here: a registration of the same code may have finished while this one
      // was hashing its password.
      if (userOfCustomer(ctx, customer.id)) throw new HttpError(409, alreadyRegistered);
      // Anyone who knows the code can register it: the contact on record stays the one the PIN
      // and recovery go to, and what was typed waits for that PIN. A record without it takes it.
      const current = findCustomerByCode(ctx, code)!;
      const kept = (onRecord: string | null, typed: string) =>
        onRecord
          ? { value: onRecord, pending: typed && typed !== onRecord ? typed : null }
          : { value: typed || null, pending: null };
      const keptEmail = kept(current.email, email);
      const keptPhone = kept(current.phone, phone);
      const keptCi = kept(current.ci_number, ci);
      ctx.db
        .prepare('UPDATE customers SET name = ?, ci_number = ?, phone = ?, email = ? WHERE id = ?')
        .run(name, keptCi.value ?? '', keptPhone.value ?? '', keptEmail.value, customer.id);
      storePhoto(ctx, customer.id, file);
      startCampaign(ctx.db, customer.id);
      const userId = Number(
        ctx.db
          .prepare(
            `INSERT INTO users (customer_id, password_hash, resetpass, active, pending_email,
             pending_phone, pending_ci) VALUES (?, ?, 0, 0, ?, ?, ?)`,
          )
          .run(customer.id, passwordHash, keptEmail.pending, keptPhone.pending, keptCi.pending)
          .lastInsertRowid,
      );
      announceRegistration(ctx, customer.id);
      storePin(ctx, userId, customer.id, pin, 'Tu PIN de validación de Tendalia');
      return userId;
    });
    let userId: number;
    try {
      userId = register();
    } catch (error) {
      if (isUniqueViolation(error)) throw new HttpError(409, alreadyRegistered);
      throw error;
    }
    return {
      ok: true,
      respuesta: 'Registrado correctamente, te enviamos un PIN de validación',
      data: { id: userId, customer_id: customer.id },
    };
  });

  app.put<{ Params: { id: string } }>('/api/user/:id', async (request) => {
    const userId = parseId(request.params.id);
    const body = jsonBody(request);
    const pin = body.pin;
    if (
      !(typeof pin === 'number' && Number.isSafeInteger(pin)) &&
      !(typeof pin === 'string' && /^\d{1,9}$/.test(pin))
    ) {
      throw new HttpError(400, 'El PIN no es válido');
    }
    await ctx.limits.pin.count(request, String(userId));
    // Per address: a stranger's wrong PINs lock only the stranger, whatever the id names.
    const address = clientKey(request.socket.remoteAddress);
    const locked = ctx.limits.pinTries.take(address, String(userId));
    if (locked !== null) {
      throw tooMany(locked, 'Demasiados intentos con el PIN, inténtelo más tarde');
    }
    const guess = String(Number(pin));
    // Only wrong PINs count: the right one, even when it can no longer activate, gives its try back.
    const right = () => {
      ctx.limits.pinTries.giveBack(address, String(userId));
      ctx.limits.pin.giveBack(request);
    };
    // The try is counted against the PIN, and the count checked, in one statement before the PIN
    // is compared, so guesses sent at the same time cannot all get past it.
    const counted = ctx.db
      .prepare(
        `UPDATE users SET pin_attempts = pin_attempts + 1
         WHERE id = ? AND active = 0 AND pin_hash IS NOT NULL AND pin_attempts < ?
         RETURNING pin_hash, pin_expires_at`,
      )
      .get(userId, triesPerPin) as { pin_hash: string; pin_expires_at: number } | undefined;
    if (!counted) {
      // An id without an account, an active account and a PIN past its tries answer a wrong PIN
      // alike, after the same work: only the right PIN learns more.
      const user = ctx.db.prepare('SELECT active, pin_hash FROM users WHERE id = ?').get(userId) as
        { active: number; pin_hash: string | null } | undefined;
      if (!(await verifySecret(guess, user?.pin_hash ?? null)) || !user) {
        throw new HttpError(400, wrongPin);
      }
      right();
      if (user.active) return { ok: true, respuesta: 'La cuenta ya se encuentra activada' };
      throw new HttpError(400, 'Hubo demasiados intentos con este PIN, solicita uno nuevo');
    }
    if (!(await verifySecret(guess, counted.pin_hash))) throw new HttpError(400, wrongPin);
    right();
    if (counted.pin_expires_at <= ctx.now()) {
      throw new HttpError(400, 'El PIN venció, solicita uno nuevo');
    }
    const activate = ctx.db.transaction(() => {
      // Only while the PIN compared is still the current one: a re-send meanwhile replaced it.
      const user = ctx.db
        .prepare('SELECT * FROM users WHERE id = ? AND pin_hash = ?')
        .get(userId, counted.pin_hash) as UserRow | undefined;
      if (!user) throw new HttpError(400, wrongPin);
      // The PIN stays, so that it alone tells a repeated validation that the account is active.
      ctx.db
        .prepare(
          `UPDATE users SET active = 1, pin_attempts = 0, pending_email = NULL,
           pending_phone = NULL, pending_ci = NULL WHERE id = ?`,
        )
        .run(userId);
      // The PIN reached the contact on record: what the registrant typed may now replace it
      // (an empty e-mail is one the profile cleared).
      ctx.db
        .prepare(
          `UPDATE customers SET
             email = CASE WHEN @email IS NULL THEN email WHEN @email = '' THEN NULL ELSE @email END,
             phone = coalesce(@phone, phone), ci_number = coalesce(@ci, ci_number)
           WHERE id = @id`,
        )
        .run({
          email: user.pending_email,
          phone: user.pending_phone,
          ci: user.pending_ci,
          id: user.customer_id,
        });
    });
    activate();
    return { ok: true, respuesta: 'Cliente registrado correctamente' };
  });

  app.post('/api/user/renviarPin', async (request) => {
    const customerId = parseId(jsonBody(request).customer_id);
    await ctx.limits.pinResend.count(request, String(customerId));
    const user = userOfCustomer(ctx, customerId);
    if (!user) throw new HttpError(404, 'Usuario no encontrado');
    if (user.active) throw new HttpError(409, 'La cuenta ya se encuentra activada');
    const sentAt = user.pin_expires_at - ctx.settings.pinTtlMs;
    if (user.pin_hash !== null && ctx.now() - sentAt < ctx.settings.pinResendGapMs) {
      return { ok: true, respuesta: 'Ya te enviamos un PIN hace un momento, revisa tus mensajes' };
    }
    const pin = await newPin();
    ctx.db.transaction(() =>
      storePin(ctx, user.id, customerId, pin, 'Tu nuevo PIN de validación de Tendalia'),
    )();
    return { ok: true, respuesta: 'Te enviamos un nuevo PIN' };
  });

  app.post('/api/user/recover', async (request) => {
    const email = optionalText(jsonBody(request), 'email')?.trim() ?? '';
    if (!emailPattern.test(email)) throw new HttpError(400, 'Ingrese un email válido');
    await ctx.limits.recover.count(request, email.toLowerCase());
    const row = ctx.db
      .prepare(
        `SELECT u.id, c.id AS customer_id, c.name, c.email, u.temp_password_expires_at
         FROM users u JOIN customers c ON c.id = u.customer_id WHERE lower(c.email) = lower(?)`,
      )
      .get(email) as
      | {
          id: number;
          customer_id: number;
          name: string;
          email: string;
          temp_password_expires_at: number;
        }
      | undefined;
    const password = temporaryPassword();
    // Hashed for unknown addresses too, so the answer takes as long either way.
    const hash = await hashSecret(password);
    const sentAt = (row?.temp_password_expires_at ?? 0) - ctx.settings.temporaryPasswordTtlMs;
    // The one sent a moment ago is in the owner's mailbox: replacing it would only void it.
    if (row && ctx.now() - sentAt >= recoverGapMs) {
      ctx.db.transaction(() => {
        // The old password keeps working until one of the two is used to log in.
        ctx.db
          .prepare(
            'UPDATE users SET temp_password_hash = ?, temp_password_expires_at = ? WHERE id = ?',
          )
          .run(hash, ctx.now() + ctx.settings.temporaryPasswordTtlMs, row.id);
        sendMessage(ctx, {
          kind: 'recover',
          customerId: row.customer_id,
          recipient: row.email,
          subject: 'Tu contraseña temporal de Tendalia',
          body: `Hola ${row.name}, tu contraseña temporal es ${password}. Al ingresar elige una nueva.`,
          password,
        });
      })();
    }
    // The same answer whether or not the address belongs to an account.
    return {
      ok: true,
      respuesta: 'Si el correo pertenece a una cuenta, te enviamos una contraseña temporal',
    };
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
    const body = jsonBody(request);
    const fields: ProfileFields = {
      name: optionalText(body, 'name'),
      email: optionalText(body, 'email')?.trim(),
      phone:
        body.phone === undefined ? undefined : normalisePhone(optionalText(body, 'phone') ?? ''),
    };
    refuseIfErrors(profileErrors(fields));
    const user = userOfCustomer(ctx, id);
    if (user && !user.active) {
      // Until the PIN sent to the contact on record comes back, whoever holds the password may be
      // a stranger who registered the code: a new contact waits for that PIN, or recovery and
      // the next PIN would go to him.
      const update = ctx.db.transaction(() => {
        const current = getCustomer(ctx, id);
        const aside = (typed: string | undefined, onRecord: string | null) =>
          typed === undefined ? undefined : typed === (onRecord ?? '') ? null : typed;
        const email = aside(fields.email, current.email);
        const phone = aside(fields.phone, current.phone);
        ctx.db
          .prepare(
            `UPDATE users SET
               pending_email = CASE WHEN @setEmail THEN @email ELSE pending_email END,
               pending_phone = CASE WHEN @setPhone THEN @phone ELSE pending_phone END
             WHERE id = @id`,
          )
          .run({
            setEmail: email === undefined ? 0 : 1,
            email: email ?? null,
            setPhone: phone === undefined ? 0 : 1,
            phone: phone ?? null,
            id: user.id,
          });
        if (fields.name !== undefined) {
          ctx.db.prepare('UPDATE customers SET name = ? WHERE id = ?').run(fields.name.trim(), id);
        }
        return email != null || phone != null;
      });
      const waiting = update();
      return {
        ok: true,
        respuesta: waiting
          ? 'Perfil actualizado. El correo y el celular nuevos se aplicarán cuando se valide el PIN enviado al contacto registrado de la cuenta'
          : 'Perfil actualizado',
        data: customerJson(ctx, getCustomer(ctx, id)),
      };
    }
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
