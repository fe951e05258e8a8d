/** Placeholder until this screen is built. */
export function ValidacionCodigoPage() {
  return null;
}
