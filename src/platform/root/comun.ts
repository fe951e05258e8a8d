/** Phones have one bundle: no chunk shares modules with another. */
export function conCodigoComun(): void {}
