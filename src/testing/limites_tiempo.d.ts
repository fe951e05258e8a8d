/** How many times longer than on an idle machine every time limit of the tests is. */
export const factorTiempo: number;
/** `ms` stretched by the factor. */
export function limite(ms: number): number;
/** The cores this process may run on (its affinity mask). */
export function nucleos(): number;
