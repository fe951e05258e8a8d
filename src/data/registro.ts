import { Cliente } from '../models/cliente_model';
import { FormValidator } from '../utils/validator';

/** The fields the registration form checks, in the order it shows them. */
export type CampoRegistro = 'nombre' | 'ci' | 'email' | 'password' | 'telefono';

/** The form as "Siguiente" finds it: the name field's text and the registration state. */
export type DatosRegistro = Readonly<Record<CampoRegistro, string>>;

/** Each field's message when its check fails, or null; an empty e-mail is accepted. */
export function erroresRegistro<M>(
  datos: DatosRegistro,
  mensajes: Readonly<Record<CampoRegistro, M>>,
): Record<CampoRegistro, M | null> {
  const { nombre, ci, email, password, telefono } = datos;
  return {
    nombre: nombre === '' ? mensajes.nombre : null,
    ci: ci === '' ? mensajes.ci : null,
    email: email !== '' && !new FormValidator().validarEmail(email) ? mensajes.email : null,
    password: password.length < 6 ? mensajes.password : null,
    telefono: telefono === '' || telefono === '0' ? mensajes.telefono : null,
  };
}

/**
 * The record the registration sends: the customer from the code check with the form copied in.
 * The name field is mandatory and editable, so what the user typed there is what goes out.
 */
export function clienteParaRegistro(cliente: Cliente, datos: DatosRegistro): Cliente {
  return new Cliente({
    ...cliente,
    name: datos.nombre,
    email: datos.email,
    ci_number: datos.ci,
    password: datos.password,
    phone: datos.telefono,
  });
}
