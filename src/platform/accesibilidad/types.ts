import type { ViewProps } from 'react-native';

export type Oculto = Pick<ViewProps, 'aria-hidden' | 'importantForAccessibility'>;

export type Region = Pick<ViewProps, 'role' | 'aria-label' | 'focusable'>;

/** What assistive technology needs beyond the props every view takes. */
export interface Accesibilidad {
  /**
   * Moves the screen reader's focus (and on the web the keyboard's) onto a mounted view, one the
   * user could not tab to (a heading) too.
   */
  enfocar(view: unknown): void;
  /**
   * Remembers what has the focus now; the function returned gives it back, if that is still
   * on screen. Phones have no such notion: there it does nothing.
   */
  recordarFoco(): () => void;
  /**
   * Speaks a text on phones. The web build speaks through the live regions in the page
   * (alerts, progress bars), so there it does nothing.
   */
  anunciar(texto: string): void;
  /**
   * Moves the keyboard's focus from one mounted view to another if the first has it, as before
   * the first goes off (the browser would drop it to the page). Phones keep no keyboard focus on
   * such a control: nothing there.
   */
  cederFoco(de: unknown, a: unknown): void;
  /** Props that take a view and everything in it away from assistive technology and the keyboard. */
  ocultar(oculto: boolean): Oculto;
  /**
   * Keeps Tab and Shift+Tab inside a mounted view (an open dialog) on the web, going round its
   * controls, or staying on the view itself when it has none. Phones have no Tab. Gives the undo.
   */
  retenerFoco(view: unknown): () => void;
  /**
   * Props that make a scrolling view, while its content is taller than it, a named region the
   * keyboard stops at: the browser scrolls the box that has the focus by its keys (arrows, Page
   * Up and Down, Space, Home and End). Phones have no Tab and their screen readers scroll by
   * gestures of their own: nothing there.
   */
  regionDesplazable(nombre: string, desborda: boolean): Region;
  /** The Escape key on the web; phones have none. Gives the unsubscribe. */
  alEscape(handler: () => void): () => void;
}
