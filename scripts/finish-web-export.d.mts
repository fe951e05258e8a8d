export function hintEagerCompile(outDir: string, file: string): boolean;
export function webFonts(outDir: string): string[];
export function withFontPreloads(html: string, fonts: string[]): string;
export function withReviewFlagPreload(html: string, apiUrl: string | undefined): string;
export function finishWebExport(outDir: string, options?: { apiUrl?: string }): void;
export function withoutSplash(html: string): string;
export function withCommonChunkDeferred(html: string): string;
export function withEntryFirst(html: string, file: string): string;
