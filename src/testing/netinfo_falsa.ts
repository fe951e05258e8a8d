// The phones' network-state module has no Node build: tests get this stand-in and say, with
// `cambiarRed`, when the network goes and comes back.

type Estado = { isConnected: boolean | null; isInternetReachable: boolean | null };
type Oyente = (estado: Estado) => void;

const oyentes = new Set<Oyente>();
let actual: Estado = { isConnected: true, isInternetReachable: true };

export function cambiarRed(conectado: boolean): void {
  actual = { isConnected: conectado, isInternetReachable: conectado };
  for (const oyente of [...oyentes]) oyente(actual);
}

export function oyentesDeRed(): number {
  return oyentes.size;
}

const NetInfo = {
  addEventListener(oyente: Oyente): () => void {
    oyentes.add(oyente);
    // As the real module does: the current state at once.
    oyente(actual);
    return () => oyentes.delete(oyente);
  },
  fetch: async (): Promise<Estado> => actual,
};

export default NetInfo;
