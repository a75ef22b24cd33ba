import type { BuildOptions, Plugin } from 'esbuild';
export const RUNTIME_PACKAGES: string[];
export const MAIN_BUILD: BuildOptions;
export function bundleMain(opts: { outdir: string; plugins?: Plugin[] }): Promise<void>;
