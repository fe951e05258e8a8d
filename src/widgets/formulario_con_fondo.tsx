import type { ReactNode } from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../routes/navegacion';
import { espacios } from '../utils/tokens';
import { BotonPildora } from './boton_pildora';
import { BusyOverlay } from './busy_overlay';
import { ListViewWidget } from './list_view_widget';
import { Presionable } from './presionable';
import { TopIcon } from './topIcon';

/**
 * How the frame lays the form out: `formulario`, the short access forms under the logo;
 * `largo`, the registration form, which needs the whole height and so shows no logo;
 * `centrado`, a card centred under the logo (the PIN screen).
 */
type Disposicion = 'formulario' | 'largo' | 'centrado';

/**
 * The access screens' frame: the form background, the programme logo above the form, the busy
 * overlay over everything; a tap outside a field closes the keyboard.
 */
export function FormularioConFondo({
  busy,
  disposicion = 'formulario',
  testID = 'fondo-formulario',
  children,
}: {
  /** Left out by a screen whose busy state is a dialog of its own. */
  busy?: boolean;
  disposicion?: Disposicion;
  testID?: string;
  children: ReactNode;
}) {
  const fondo = (
    <Presionable
      testID={testID}
      accessible={false}
      // No stop for Tab: only a tap outside the fields means something here.
      tabIndex={-1}
      style={styles.fill}
      // A browser takes the focus from a field clicked outside by itself; dismissing there would
      // also take it from the field just clicked into, whose click comes here too.
      onPress={Platform.OS === 'web' ? undefined : () => Keyboard.dismiss()}
    >
      <ListViewWidget variant={2} />
      <ScrollView contentContainerStyle={columnas[disposicion]} keyboardShouldPersistTaps="handled">
        {disposicion === 'largo' ? null : <TopIcon />}
        {disposicion === 'formulario' ? <View style={styles.form}>{children}</View> : children}
      </ScrollView>
    </Presionable>
  );
  return busy === undefined ? fondo : <BusyOverlay busy={busy}>{fondo}</BusyOverlay>;
}

/** "¿Olvidaste tu contraseña?", opening password recovery on top. */
export function EnlaceOlvidaste({ navigation }: { navigation: AppNavigation }) {
  return (
    <Presionable
      accessibilityRole="link"
      hitSlop={{ top: 16, bottom: 16, left: 8, right: 8 }}
      style={styles.center}
      onPress={() => navigation.push('recuperar_password')}
    >
      <Text style={styles.link}>¿Olvidaste tu contraseña?</Text>
    </Presionable>
  );
}

/** The form's submit button, centred under the fields. */
export function BotonPrincipal({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <BotonPildora variante="principal" texto={label} style={styles.button} onPress={onPress} />
  );
}

const columnas = StyleSheet.create({
  formulario: { paddingTop: 60, paddingBottom: 40 },
  largo: { paddingHorizontal: espacios.formulario, paddingTop: 40, paddingBottom: 40 },
  centrado: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: espacios.xxl,
  },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { marginHorizontal: espacios.formulario, marginTop: 30 },
  center: { alignSelf: 'center', marginVertical: 16 },
  link: { fontWeight: 'bold' },
  button: { alignSelf: 'center', marginTop: 8 },
});
