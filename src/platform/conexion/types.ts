/** What the platform says about the network. */
export interface Conexion {
  /**
   * Calls `oyente` each time the platform reports the network back after it was gone; not for
   * the state it is in when the subscription starts. Returns the unsubscribe.
   */
  alVolver(oyente: () => void): () => void;
}
