/** Placeholder until this screen is built. */
export function ComunicadosPage() {
  return null;
}
