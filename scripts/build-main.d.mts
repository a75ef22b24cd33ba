import type { Plugin } from 'esbuild';
export const RUNTIME_PACKAGES: string[];
export function bundleMain(opts: { outdir: string; plugins?: Plugin[] }): Promise<void>;
