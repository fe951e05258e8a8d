/** Phones take their launch screen away themselves once the root has drawn. */
export function quitarPortada(): void {}
