/** Placeholder until this screen is built. */
export function PinValidationScreen() {
  return null;
}
