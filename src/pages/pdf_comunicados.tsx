/** Placeholder until this screen is built. */
export function Pdf_Comunicados() {
  return null;
}
