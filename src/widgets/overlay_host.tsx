import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import { systemBack } from '../platform/system_back/system_back';

import type { DialogOptions, Feedback } from '../utils/feedback';
import { mostrarSnackBar } from '../utils/snackbar';
import { ERROR_CONEXION } from '../utils/textos';
import { veladuras } from '../utils/tokens';
import { capas } from './capas';
import { DialogoCarga } from './dialogo_carga';
import { Dibujar, LimiteErrores } from './limite_errores';
import { SnackbarView, type Snack } from './snackbar_view';
import { Tocable } from './tocable';

export type { DialogOptions, Feedback } from '../utils/feedback';

type OpenDialog = {
  id: number;
  /** The route the dialog was opened on: it shows only while that route is on top. */
  routeKey: string | undefined;
  render: (close: () => void) => ReactNode;
  options: Required<Omit<DialogOptions, 'titulo'>> & Pick<DialogOptions, 'titulo'>;
  resolve: () => void;
  /** Gives the focus back to what had it when the dialog opened. */
  devolverFoco: () => void;
};

const NARROW_WINDOW = 320;

/** A dialog opened before the navigator knew its first route belongs to every route. */
function shownOn(dialog: OpenDialog, routeKey: string | undefined): boolean {
  return dialog.routeKey === undefined || dialog.routeKey === routeKey;
}

const FeedbackContext = createContext<Feedback | null>(null);

/** False inside a dialog while a route pushed over its own covers it. */
const DialogShownContext = createContext(true);

/** Whether the dialog this view is in shows; timers of a covered dialog wait. */
export function useDialogShown(): boolean {
  return useContext(DialogShownContext);
}

export function useFeedback(): Feedback {
  const feedback = useContext(FeedbackContext);
  if (!feedback) throw new Error('useFeedback outside OverlayHost');
  return feedback;
}

type HostProps = {
  children: ReactNode;
  /** The key of the route on top of the navigator. */
  routeKey?: string;
  /** Every route key still in the navigator: dialogs of removed routes go with them. */
  liveRouteKeys?: readonly string[];
};

export function OverlayHost({ children, routeKey, liveRouteKeys }: HostProps) {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const [snack, setSnack] = useState<Snack | null>(null);
  const endSnack = useCallback(() => setSnack(null), []);
  const dialogsRef = useRef<OpenDialog[]>([]);
  const nextId = useRef(1);
  const routeKeyRef = useRef(routeKey);
  routeKeyRef.current = routeKey;
  const dialogViews = useRef(new Map<number, unknown>());
  const focusedDialog = useRef<number | undefined>(undefined);
  const pendingFocusReturns = useRef<(() => void)[]>([]);
  const visible = useCallback(
    () => dialogsRef.current.filter((d) => shownOn(d, routeKeyRef.current)),
    [],
  );

  const update = useCallback((next: OpenDialog[]) => {
    dialogsRef.current = next;
    setDialogs(next);
  }, []);

  const close = useCallback(
    (id: number) => {
      const dialog = dialogsRef.current.find((d) => d.id === id);
      if (!dialog) return;
      update(dialogsRef.current.filter((d) => d.id !== id));
      // Once the content behind is back in reach (after the next commit), focus returns there.
      pendingFocusReturns.current.push(dialog.devolverFoco);
      dialog.resolve();
    },
    [update],
  );

  const feedback = useMemo<Feedback>(() => {
    const showDialog: Feedback['showDialog'] = (render, options = {}) =>
      new Promise<void>((resolve) => {
        const dialog: OpenDialog = {
          id: nextId.current++,
          routeKey: routeKeyRef.current,
          render,
          options: {
            barrierDismissible: options.barrierDismissible ?? true,
            backDismissible: options.backDismissible ?? true,
            titulo: options.titulo,
          },
          resolve,
          devolverFoco: accesibilidad.recordarFoco(),
        };
        update([...dialogsRef.current, dialog]);
      });
    return {
      showDialog,
      showLoading(text) {
        void showDialog(() => <DialogoCarga text={text} />, {
          barrierDismissible: false,
          backDismissible: false,
          titulo: text,
        });
      },
      closeTop() {
        const shown = visible();
        const top = shown[shown.length - 1];
        if (!top) return false;
        close(top.id);
        return true;
      },
      showSnackBar(text, color) {
        setSnack({ id: nextId.current++, text, color });
        accesibilidad.anunciar(text);
      },
    };
  }, [close, update, visible]);

  useEffect(() => {
    if (!liveRouteKeys) return;
    for (const dialog of dialogsRef.current) {
      if (dialog.routeKey !== undefined && !liveRouteKeys.includes(dialog.routeKey)) {
        close(dialog.id);
      }
    }
  }, [liveRouteKeys, close]);

  // Subscribed when a dialog appears, so that back reaches it before the navigator, whose own
  // listener (registered at mount) would otherwise take the screen below away first.
  const dialogShown = dialogs.some((d) => shownOn(d, routeKey));
  useEffect(() => {
    if (!dialogShown) return;
    return systemBack.subscribe(() => {
      const shown = visible();
      const top = shown[shown.length - 1];
      if (!top) return false;
      if (top.options.backDismissible) close(top.id);
      return true;
    });
  }, [dialogShown, close, visible]);

  useEffect(() => {
    return accesibilidad.alEscape(() => {
      const shown = visible();
      const top = shown[shown.length - 1];
      if (top?.options.backDismissible) close(top.id);
    });
  }, [close, visible]);

  // A window narrower than any phone (a browser zoomed in) leaves the dialogs more of its width.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  const shownDialogs = dialogs.filter((dialog) => shownOn(dialog, routeKey));
  const topId = shownDialogs[shownDialogs.length - 1]?.id;
  // Tab goes round the dialog on top and never leaves it, not even when it has no controls.
  useEffect(() => {
    if (topId === undefined) return;
    return accesibilidad.retenerFoco(dialogViews.current.get(topId));
  }, [topId]);
  useEffect(() => {
    for (const devolver of pendingFocusReturns.current.splice(0)) devolver();
    if (topId !== undefined && focusedDialog.current !== topId) {
      accesibilidad.enfocar(dialogViews.current.get(topId));
      const titulo = dialogsRef.current.find((d) => d.id === topId)?.options.titulo;
      if (titulo) accesibilidad.anunciar(titulo);
    }
    focusedDialog.current = topId;
  }, [dialogs, topId]);

  return (
    <FeedbackContext.Provider value={feedback}>
      <View style={styles.fill} {...accesibilidad.ocultar(topId !== undefined)}>
        {children}
      </View>
      {snack ? <SnackbarView snack={snack} onDone={endSnack} /> : null}
      {dialogs.map((dialog) => {
        // A dialog beneath a pushed route stays mounted, only hidden: it keeps what it fetched
        // and where it was, and shows again as it was when that route closes.
        const shown = shownOn(dialog, routeKey);
        return (
          <View
            key={dialog.id}
            ref={(view) => {
              if (view) dialogViews.current.set(dialog.id, view);
              else dialogViews.current.delete(dialog.id);
            }}
            role="dialog"
            // Modal only while on top: a covered dialog must not hide the route pushed over it.
            aria-modal={dialog.id === topId}
            aria-label={dialog.options.titulo}
            tabIndex={-1}
            onAccessibilityEscape={() => {
              if (dialog.options.backDismissible) close(dialog.id);
            }}
            style={[StyleSheet.absoluteFill, styles.dialog, !shown && styles.covered]}
            pointerEvents={shown ? 'auto' : 'none'}
            {...accesibilidad.ocultar(dialog.id !== topId)}
          >
            <DialogShownContext.Provider value={shown}>
              {/* Screen readers close with their own gesture, the keyboard with Escape. */}
              <Tocable
                testID="dialog-barrier"
                accessible={false}
                focusable={false}
                importantForAccessibility="no"
                style={[StyleSheet.absoluteFill, styles.barrier]}
                onPress={() => {
                  if (dialog.options.barrierDismissible) close(dialog.id);
                }}
              />
              <View
                pointerEvents="box-none"
                style={[capas.centrada, styles.dialogArea, narrow && styles.dialogAreaNarrow]}
              >
                {/* A dialog that fails to draw goes, and says so, instead of taking the app along. */}
                <LimiteErrores
                  nombre={`dialog ${dialog.options.titulo ?? dialog.id}`}
                  vista={sinVista}
                  alFallar={() => {
                    close(dialog.id);
                    mostrarSnackBar(feedback, ERROR_CONEXION);
                  }}
                >
                  <Dibujar dibujar={() => dialog.render(() => close(dialog.id))} />
                </LimiteErrores>
              </View>
            </DialogShownContext.Provider>
          </View>
        );
      })}
    </FeedbackContext.Provider>
  );
}

const sinVista = () => null;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: veladuras.barrera },
  // Transparent, not removed from the layout: a pager measured at width 0 would start over.
  covered: { opacity: 0 },
  // The dialog takes the focus only to hand it to the screen reader: no ring around the screen.
  dialog: { outlineWidth: 0 },
  dialogArea: {
    padding: 40,
  },
  dialogAreaNarrow: { padding: 10 },
});
