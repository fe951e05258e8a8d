/*
 * Draws the four text rows of the profile from two sources: stored values for reading and the
 * UpdatePerfil draft for editing. It keeps no state of its own; the parent decides whether editing
 * is on and whether the name is missing.
 */
import { UpdatePerfil } from '../../providers/update_perfil';
import { CampoPerfil, FilaPerfil } from '../../widgets/fila_perfil';

export const NOMBRE_VACIO = 'El nombre no puede quedar vacio';

/**
 * The stored side is read-only, so edits can only go to the draft. The code is a number and is
 * turned into text for its row: 1001 shows as "1001", and 0 shows as "0" rather than as a blank.
 */
type Guardado = {
  readonly nombre: string;
  readonly codigo: number;
  readonly email: string;
  readonly phone: string;
};

/**
 * The profile's rows. While editing, name, e-mail and phone become fields that write each change
 * straight to `UpdatePerfil`, their only copy; the customer code stays plain text.
 */
export function FilasDatos({
  guardado,
  perfil,
  editando,
  nombreVacio,
}: {
  guardado: Guardado;
  perfil: UpdatePerfil;
  editando: boolean;
  /**
   * A flag, not a text: the message is chosen here and appears only while editing, since view mode
   * has no name field to carry it.
   */
  nombreVacio: boolean;
}) {
  return (
    <>
      <FilaPerfil etiqueta="Nombre Completo" valor={guardado.nombre}>
        {editando ? (
          <CampoPerfil
            etiqueta="Nombre Completo"
            value={perfil.nombre}
            error={nombreVacio ? NOMBRE_VACIO : null}
            onChangeText={(text) => {
              perfil.nombre = text;
            }}
          />
        ) : null}
      </FilaPerfil>
      <FilaPerfil etiqueta="Código Velmora" valor={String(guardado.codigo)} />
      <FilaPerfil etiqueta="Correo Electrónico" valor={guardado.email}>
        {editando ? (
          <CampoPerfil
            etiqueta="Correo Electrónico"
            keyboardType="email-address"
            value={perfil.email}
            onChangeText={(text) => {
              perfil.email = text;
            }}
          />
        ) : null}
      </FilaPerfil>
      <FilaPerfil etiqueta="Celular" valor={guardado.phone}>
        {editando ? (
          <CampoPerfil
            etiqueta="Celular"
            keyboardType="phone-pad"
            value={perfil.celular}
            onChangeText={(text) => {
              perfil.celular = text;
            }}
          />
        ) : null}
      </FilaPerfil>
    </>
  );
}
