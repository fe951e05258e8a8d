/**
 * Phones tell their network state only asynchronously, and their launch screen covers the first
 * requests: nothing is known here before they answer.
 */
export function sinRedAhora(): boolean {
  return false;
}
