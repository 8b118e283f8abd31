import type { Plugin } from 'vite';

export function firstPageChunk(files: { html: string; entry: string; page: string }): Plugin;
