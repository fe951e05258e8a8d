/*
 * Draws the labelled text fields of the registration form and sends each edit to where it is kept.
 * The name is a value and setter pair owned by the screen; identity number, e-mail, password and
 * phone are assigned straight to the RegistroProvider holder. Nothing is checked or sent here: the
 * messages come in through `errores`, and Enter calls `alEnviar`, which reads the holder
 * afterwards. The small wrappers at the end only fix label, hint and keyboard, and take the rest
 * from their caller.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useWatchHolder } from '../../providers/app_holders';
import { RegistroProvider } from '../../providers/registro_provider';
import type { CampoRegistro } from '../../data/registro';
import { colores, grises, tamanos } from '../../utils/tokens';
import { alturaCampo, CampoConEtiqueta, CampoTexto } from '../../widgets/campo_texto';
import type { EstilosApp } from '../../widgets/estilos_app';

/**
 * Each wrapper below spreads these props after its own presets, so the caller's values win. A key
 * added here under the name of a preset, such as `hint`, would silently replace it.
 */
type Campo = {
  estilos: EstilosApp;
  value: string;
  error: string | null;
  onChangeText: (text: string) => void;
  alEnviar: () => void;
};

/**
 * The fields under the photo, each with the message its last check left. The name lives in the
 * screen, not in the registration state; the others write to the state as they are typed.
 */
export function CamposRegistro({
  estilos,
  errores,
  nombre,
  cambiarNombre,
  valor,
  alEnviar,
}: {
  estilos: EstilosApp;
  errores: Record<CampoRegistro, string | null>;
  nombre: string;
  cambiarNombre: (text: string) => void;
  /** The start value of a field the screen sets afresh on each visit. */
  valor: (key: 'ci' | 'email' | 'password') => string;
  /** The form's "Siguiente", for Enter in any field. */
  alEnviar: () => void;
}) {
  // The handlers below assign to this holder, and the screen reads the same fields back when
  // "Siguiente" is pressed, so no values have to be passed upwards.
  const registro = useWatchHolder(RegistroProvider);
  return (
    <>
      <_InputFirstName
        estilos={estilos}
        alEnviar={alEnviar}
        value={nombre}
        error={errores.nombre}
        onChangeText={cambiarNombre}
      />
      <_InputCISocio
        estilos={estilos}
        alEnviar={alEnviar}
        value={valor('ci')}
        error={errores.ci}
        onChangeText={(text) => {
          // The text is stored as typed. A numeric keyboard is only a suggestion to the device, so
          // pasted letters or spaces can still end up here and have to be dealt with by the form's
          // check.
          registro.ci = text;
        }}
      />
      <_InputEmail
        estilos={estilos}
        alEnviar={alEnviar}
        value={valor('email')}
        error={errores.email}
        onChangeText={(text) => {
          registro.email = text;
        }}
      />
      <_InputPassword
        estilos={estilos}
        alEnviar={alEnviar}
        value={valor('password')}
        error={errores.password}
        onChangeText={(text) => {
          registro.password = text;
        }}
      />
      {estilos.inputLabel('Celular', { obligatorio: true })}
      <_Celular
        estilos={estilos}
        alEnviar={alEnviar}
        value={registro.telefono}
        error={errores.telefono}
        onChangeText={(text) => {
          // The phone has no start value from `valor`: the field shows what the holder has, which
          // is why a number typed on an earlier visit is still there.
          registro.telefono = text;
        }}
      />
    </>
  );
}

const _InputFirstName = function InputFirstName(campo: Campo) {
  return <CampoConEtiqueta etiqueta="Nombre(s)" obligatorio hint="Nombre" {...campo} />;
};

const _InputCISocio = function InputCISocio(campo: Campo) {
  return (
    <CampoConEtiqueta
      etiqueta="Carnet de identidad"
      hint="Carnet del identidad"
      keyboardType="numeric"
      {...campo}
    />
  );
};

const _InputEmail = function InputEmail(campo: Campo) {
  return (
    <CampoConEtiqueta
      etiqueta="Correo electrónico"
      hint="Correo electronico"
      keyboardType="email-address"
      {...campo}
    />
  );
};

const _InputPassword = function InputPassword(campo: Campo) {
  return (
    <CampoConEtiqueta
      etiqueta="Contraseña"
      obligatorio
      hint="Contraseña"
      secureTextEntry
      {...campo}
    />
  );
};

/** The "+591" prefix is shown only; the number is stored and sent without it. */
const _Celular = function Celular(campo: Campo) {
  // The hook follows rotation and window resizing. On a window 400 wide the number field gets 160,
  // and the prefix box takes the width of its own text.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.celular}>
      <View style={styles.prefijo}>
        <Text style={styles.prefijoText}>+591</Text>
      </View>
      <View style={{ width: width * 0.4 }}>
        <CampoTexto hint="Teléfono" keyboardType="phone-pad" {...campo} />
      </View>
    </View>
  );
};

/**
 * `flex-start` keeps the prefix at the top of the row when the column beside it grows taller, for
 * example by an error message. The prefix takes its height from the text field's own
 * `alturaCampo`, so the two stay in step.
 */
const styles = StyleSheet.create({
  celular: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  prefijo: {
    borderBottomWidth: 1,
    borderBottomColor: grises.g500,
    ...alturaCampo,
    paddingHorizontal: 10,
    marginRight: 8,
  },
  prefijoText: { fontSize: tamanos.base, color: colores.black },
});
