/** What the platform says about the network and about the app being in use. */
export interface Conexion {
  /**
   * Calls `oyente` each time the platform reports the network back after it was gone; not for
   * the state it is in when the subscription starts. Returns the unsubscribe.
   */
  alVolver(oyente: () => void): () => void;
  /**
   * Calls `oyente` each time the app comes back to the foreground (the page shown again, the
   * app made active); not for the state it is in when the subscription starts. Returns the
   * unsubscribe.
   */
  alFrente(oyente: () => void): () => void;
}
