import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import { colores, espacios, tamanos } from '../utils/tokens';
import { BotonPildora } from './boton_pildora';

export const PROBLEMA_AL_MOSTRAR = 'Ocurrió un problema al mostrar esta pantalla';
export const REINTENTAR = 'Reintentar';
export const IR_AL_INICIO = 'Ir al inicio';

type Props = {
  /** What is drawn inside (a route's name, "root", a dialog), for the log. */
  nombre: string;
  children: ReactNode;
  /** Drawn instead of the children once they failed; `reintentar` draws them again. */
  vista: (reintentar: () => void) => ReactNode;
  /** Told after the failure is logged, once the fallback is in place. */
  alFallar?: (error: unknown) => void;
};

/**
 * Keeps a failure while drawing inside the part that failed: without it React takes the whole
 * app down and leaves a blank page.
 */
export class LimiteErrores extends Component<Props, { fallo: boolean }> {
  override state = { fallo: false };

  static getDerivedStateFromError(): { fallo: boolean } {
    return { fallo: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Drawing "${this.props.nombre}" failed`, error, info.componentStack);
    this.props.alFallar?.(error);
  }

  private readonly reintentar = () => this.setState({ fallo: false });

  override render(): ReactNode {
    return this.state.fallo ? this.props.vista(this.reintentar) : this.props.children;
  }
}

/**
 * Calls `dibujar` as a component of its own, so that a boundary above catches what it throws; a
 * call in the boundary's parent would fail the parent.
 */
export function Dibujar({ dibujar }: { dibujar: () => ReactNode }) {
  return dibujar();
}

type VistaProps = {
  onReintentar: () => void;
  /** The way to the first screen, where a navigator is there to take it. */
  onInicio?: () => void;
};

/**
 * What a screen that failed to draw shows instead. It needs no provider (safe area, navigator,
 * overlays): the root's boundary shows it when those are what failed.
 */
export function VistaRecuperacion({ onReintentar, onInicio }: VistaProps) {
  useEffect(() => accesibilidad.anunciar(PROBLEMA_AL_MOSTRAR), []);
  return (
    <View testID="vista-recuperacion" style={styles.vista}>
      {/* An alert: browsers speak it as it appears, phones through `anunciar`. */}
      <Text role="alert" style={styles.texto}>
        {PROBLEMA_AL_MOSTRAR}
      </Text>
      <BotonPildora
        texto={REINTENTAR}
        variante="principal"
        style={styles.boton}
        onPress={onReintentar}
      />
      {onInicio ? (
        <BotonPildora
          texto={IR_AL_INICIO}
          variante="principal"
          color={colores.darkGreen}
          style={styles.boton}
          onPress={onInicio}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  vista: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: espacios.formulario,
    backgroundColor: colores.white,
  },
  texto: {
    color: colores.brandRed,
    fontSize: tamanos.l,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: espacios.m,
  },
  boton: { marginTop: espacios.l, minWidth: 220 },
});

const vistaRaiz = (reintentar: () => void) => <VistaRecuperacion onReintentar={reintentar} />;

/**
 * The boundary around the whole app. What failed may be the navigator itself, so its view offers
 * only "Reintentar", which draws the app again from its first screen.
 */
export function LimiteRaiz({ children }: { children: ReactNode }) {
  return (
    <LimiteErrores nombre="root" vista={vistaRaiz}>
      {children}
    </LimiteErrores>
  );
}
