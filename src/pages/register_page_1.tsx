/** Placeholder until this screen is built. */
export function RegisterPage1() {
  return null;
}
