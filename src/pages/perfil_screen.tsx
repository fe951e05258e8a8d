/** Placeholder until this screen is built. */
export function PerfilScreen() {
  return null;
}
