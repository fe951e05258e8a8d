/** Placeholder until this screen is built. */
export function AyudaAcumulacionPage() {
  return null;
}
