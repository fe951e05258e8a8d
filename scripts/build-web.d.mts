export function completeWebExport(
  outDir: string,
  options?: { apiUrl?: string },
): Promise<{ sw: { count: number; size: number; rest: number }; compressed: number }>;
