import type { Plugin } from 'vite';

export const TEST_HOOK: RegExp;
export const DEVHOST_MARKS: string[];
export function testHookRanges(code: string): Array<[number, number]>;
export function forbiddenIn(code: string): string[];
export function productionBundle(options: { moduleOnly: boolean }): Plugin;
