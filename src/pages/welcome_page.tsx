/*
 * Greets a visitor who is not logged in and offers the ways into the app. The upper part shows
 * brand logos and texts sized from the window; `ButtonsBottom` lies over the lower edge with a
 * guest row and the two entry buttons. That component takes the platform as a prop with the real
 * one as default, and reads the guest flag from the preferences. Each entry pushes its route, so
 * the welcome page stays below it in the stack.
 */
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { currentDeviceType, type DeviceType } from '../platform/device';
import type { AppNavigation } from '../routes/navegacion';
import { colores, espacios, fuentes, segunAncho, tamanos } from '../utils/tokens';
import { anchoFijo, imagenesInicio as imagenes } from '../utils/imagenes_inicio';
import { usePreferencia } from '../utils/preferencias_usuario';
import { BotonPildora } from '../widgets/boton_pildora';
import { ListViewWidget } from '../widgets/list_view_widget';
import { Presionable } from '../widgets/presionable';

export function WelcomePage() {
  // Sizes follow the window: at 400 by 800 each brand logo is given a width of 80, the two larger
  // logos 160 and 120, and the block a vertical margin of 80.
  const { width, height } = useWindowDimensions();
  // Takes up to four logos from the given index: 0 gives entries 0 to 3, 4 gives entries 4 to 7.
  // `slice` simply returns fewer when the list is shorter, and a ninth logo would need another
  // call.
  const logoRow = (from: number) => (
    <View style={styles.logoRow}>
      {imagenes.marcas.slice(from, from + 4).map((marca, i) => (
        <Image
          key={i}
          source={marca.source}
          resizeMode="contain"
          style={anchoFijo(marca, width * 0.2)}
        />
      ))}
    </View>
  );
  return (
    <View style={styles.page}>
      <ListViewWidget variant={1} />
      <View style={{ marginVertical: height * 0.1, alignItems: 'center' }}>
        {logoRow(0)}
        {logoRow(4)}
        <Image
          accessibilityLabel="Tendalia"
          source={imagenes.logoTendalia.source}
          style={anchoFijo(imagenes.logoTendalia, width * 0.4)}
        />
        <Image
          accessibilityLabel="Velmora"
          source={imagenes.logoVelmora.source}
          style={anchoFijo(imagenes.logoVelmora, width * 0.3)}
        />
        <Text
          accessibilityRole="header"
          style={[styles.welcome, { fontSize: segunAncho(width, 0.07, tamanos.xl) }]}
        >
          ¡Bienvenid@!
        </Text>
        <Text style={[styles.subtitle, { fontSize: segunAncho(width, 0.04, tamanos.m) }]}>
          a tu aplicación de beneficios
        </Text>
        <Text style={[styles.subtitle, { fontSize: segunAncho(width, 0.04, tamanos.m) }]}>
          Velmora
        </Text>
      </View>
      <ButtonsBottom />
    </View>
  );
}

/** The entry buttons; the guest entry is offered only on iOS, and only while the review flag allows. */
export function ButtonsBottom({ plataforma = currentDeviceType }: { plataforma?: DeviceType }) {
  // The guest link uses this navigation object; the two entry buttons fetch their own.
  const navigation = useNavigation<AppNavigation>();
  const dispositivo = usePreferencia('dispositivo');
  // The platform is tested first, so the flag has no effect outside iOS. On iOS a true flag gives
  // the link and a false one the placeholder, whose single space still takes up one line of text.
  const guest = plataforma !== 'IOS' ? 'inactive' : dispositivo ? 'active' : 'placeholder';
  // The limit grows with the text size. At scale 1 a window 320 wide still has the buttons side by
  // side; at scale 1.3 the limit is 416, so a window 390 wide stacks them.
  const { width, fontScale } = useWindowDimensions();
  // Side by side while both labels fit their halves at the reader's text size; else one above
  // the other, each the full width.
  const apilados = width < ANCHO_DOS_BOTONES * fontScale;
  // The guest row is drawn in all three states, with a link or with invisible text of the same
  // style. Dropping it would change the height of this block with the flag.
  return (
    <View style={styles.bottom}>
      <View style={styles.guestRow}>
        {guest === 'active' ? (
          <Presionable
            accessibilityRole="link"
            hitSlop={{ top: 16, bottom: 16 }}
            onPress={() => navigation.push('invitado')}
          >
            <Text style={styles.guestText}>Ingresar como Invitado</Text>
          </Presionable>
        ) : (
          <Text
            testID="guest-hidden"
            aria-hidden
            accessibilityElementsHidden
            style={[styles.guestText, styles.invisible]}
          >
            {guest === 'inactive' ? 'Ingresar como Invitado' : ' '}
          </Text>
        )}
      </View>
      <View testID="entradas" style={apilados ? styles.buttonColumn : styles.buttonRow}>
        <_Button label="INGRESAR" color={colores.brandRed} route="login" apilado={apilados} />
        <_Button label="REGISTRATE" color={colores.brandRed} route="codigo" apilado={apilados} />
      </View>
    </View>
  );
}

// A named function expression: the hooks linter recognises only capitalised component names.
const _Button = function EntryButton({
  label,
  color,
  route,
  apilado,
}: {
  label: string;
  color: string;
  /**
   * Limited to the two entry routes, both of which are opened without params; a route that needs
   * some would not fit the plain `push(route)` below.
   */
  route: 'login' | 'codigo';
  /**
   * Decided by the parent for both buttons at once, so they cannot end up with different layouts.
   */
  apilado: boolean;
}) {
  const navigation = useNavigation<AppNavigation>();
  return (
    <View style={apilado ? styles.buttonCellApilada : styles.buttonCell}>
      <BotonPildora
        texto={label}
        color={color}
        sombra
        hitSlop={5}
        style={styles.button}
        onPress={() => navigation.push(route)}
      />
    </View>
  );
};

/** The width two entry buttons need side by side: the longer label, its pill and margins, twice. */
const ANCHO_DOS_BOTONES = 320;

/**
 * `bottom` is positioned absolutely and takes no room in the page, so content above that grows
 * tall enough runs underneath it. `buttonCell` uses `flex: 1` to share the row equally; the
 * stacked cell leaves it out, since in a column it would share height instead of width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  logoRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    margin: 12,
  },
  // Centred line by line too: at a large text size they take more than one.
  welcome: { color: colores.brandRed, fontFamily: fuentes.montserratBold, textAlign: 'center' },
  subtitle: { color: colores.brandRed, fontFamily: fuentes.montserrat, textAlign: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingBottom: 16 },
  guestRow: { alignItems: 'center', paddingVertical: 8 },
  guestText: { fontSize: tamanos.m },
  invisible: { opacity: 0 },
  buttonRow: { flexDirection: 'row' },
  buttonColumn: { rowGap: espacios.m },
  buttonCell: { flex: 1, paddingHorizontal: 10 },
  buttonCellApilada: { paddingHorizontal: 10 },
  button: { paddingVertical: espacios.m },
});
