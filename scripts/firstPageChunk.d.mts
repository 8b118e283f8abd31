import type { Plugin } from 'vite';

export function firstPageChunk(files: { html: string; entry: string; page: string }): Plugin;

/** The comment that asks the engine to compile all of a script's functions as it loads the script. */
export const COMPILE_HINT: string;
