import type { ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../routes/routes';
import { BusyOverlay } from './busy_overlay';
import type { EstilosApp } from './estilos_app';
import { ListViewWidget } from './list_view_widget';
import { TituloPantalla } from './titulo_pantalla';
import { TopIcon } from './topIcon';

/**
 * The access screens' frame: the form background, the programme logo above the form, the busy
 * overlay over everything; a tap outside a field closes the keyboard.
 */
export function FormularioConFondo({
  busy,
  titulo,
  children,
}: {
  busy: boolean;
  /** The screen's title for screen readers: the screen shows none. */
  titulo?: string;
  children: ReactNode;
}) {
  return (
    <BusyOverlay busy={busy}>
      <Pressable
        testID="fondo-formulario"
        accessible={false}
        style={styles.fill}
        onPress={() => Keyboard.dismiss()}
      >
        <ListViewWidget variant={2} />
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          {titulo ? <TituloPantalla texto={titulo} /> : null}
          <TopIcon />
          <View style={styles.form}>{children}</View>
        </ScrollView>
      </Pressable>
    </BusyOverlay>
  );
}

/** "¿Olvidaste tu contraseña?", opening password recovery on top. */
export function EnlaceOlvidaste({ navigation }: { navigation: AppNavigation }) {
  return (
    <Pressable
      accessibilityRole="link"
      hitSlop={{ top: 16, bottom: 16, left: 8, right: 8 }}
      style={styles.center}
      onPress={() => navigation.push('recuperar_password')}
    >
      <Text style={styles.link}>¿Olvidaste tu contraseña?</Text>
    </Pressable>
  );
}

export function BotonPrincipal({
  estilos,
  label,
  onPress,
}: {
  estilos: EstilosApp;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={4}
      style={[estilos.buttonStyle(), styles.button]}
      onPress={onPress}
    >
      {estilos.buttonChild(label)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingTop: 60, paddingBottom: 40 },
  form: { marginHorizontal: 35, marginTop: 30 },
  center: { alignSelf: 'center', marginVertical: 16 },
  link: { fontWeight: 'bold' },
  button: { alignSelf: 'center', marginTop: 8 },
});
