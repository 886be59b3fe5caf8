// Written by scripts/artwork/generate.ts: the size of every picture and its variant widths.
export const assetDims: Record<string, { width: number; height: number; variants?: number[] }> = {};
