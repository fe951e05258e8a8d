import {
  StyleSheet,
  Text,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colores, espacios, grises, radios, tamanos } from '../utils/tokens';
import { Presionable } from './presionable';

type Props = {
  texto: string;
  onPress: () => void;
  /**
   * `principal`: the forms' raised button with its larger label; `dialogo`: the flat button of
   * dialogs and the welcome screen.
   */
  variante?: 'principal' | 'dialogo';
  /** The fill; brand red unless the screen gives another. */
  color?: string;
  /** The raised look of the forms' buttons, for a `dialogo` button that wants it. */
  sombra?: boolean;
  /** At least a finger's width and height, for a short label in a dialog. */
  compacta?: boolean;
  disabled?: boolean;
  hitSlop?: number | Insets;
  /** The screen's own margins and padding around the pill. */
  style?: StyleProp<ViewStyle>;
  textoStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** The app's pill-shaped button: white bold label on a round-ended fill. */
export function BotonPildora({
  texto,
  onPress,
  variante = 'dialogo',
  color,
  sombra = false,
  compacta = false,
  disabled,
  hitSlop = 4,
  style,
  textoStyle,
  testID,
}: Props) {
  const principal = variante === 'principal';
  return (
    <Presionable
      testID={testID}
      accessibilityRole="button"
      {...(disabled === undefined
        ? null
        : { accessibilityState: { disabled }, 'aria-disabled': disabled, disabled })}
      hitSlop={hitSlop}
      style={[
        principal ? estilosPildora.principal : estilosPildora.base,
        sombra && estilosPildora.sombra,
        compacta && estilosPildora.compacta,
        color !== undefined && { backgroundColor: color },
        style,
        disabled === true && estilosPildora.deshabilitada,
      ]}
      onPress={onPress}
    >
      {principal ? (
        <View style={estilosPildora.margenPrincipal}>
          <Text style={[estilosPildora.textoPrincipal, textoStyle]}>{texto}</Text>
        </View>
      ) : (
        <Text style={[estilosPildora.texto, textoStyle]}>{texto}</Text>
      )}
    </Presionable>
  );
}

const base: ViewStyle = {
  backgroundColor: colores.brandRed,
  borderRadius: radios.pildora,
  alignItems: 'center',
  justifyContent: 'center',
};

const sombra: ViewStyle = {
  elevation: 2,
  shadowColor: colores.black,
  shadowOpacity: 0.25,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
};

/** The pill's styles, also behind `EstilosApp.buttonStyle()` and `buttonChild()`. */
export const estilosPildora = StyleSheet.create({
  base,
  sombra,
  principal: { ...base, ...sombra },
  compacta: { minWidth: 120, minHeight: 40 },
  deshabilitada: { backgroundColor: grises.g400, elevation: 0, shadowOpacity: 0 },
  texto: { color: colores.white, fontWeight: 'bold', fontSize: tamanos.base },
  margenPrincipal: { marginHorizontal: espacios.xl, marginVertical: espacios.m },
  textoPrincipal: { color: colores.white, fontWeight: '700', fontSize: tamanos.l },
});
