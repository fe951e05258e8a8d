/** Placeholder until this screen is built. */
export function RegisterPage2() {
  return null;
}
