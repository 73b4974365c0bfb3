/*
 * Types the page-file plugin and its helper functions for the TypeScript code that imports them
 * from `.mjs`.
 */
import type { Plugin } from 'vite'

export declare const FILES_PLACEHOLDER: string
export declare function stripPageDeps(code: string, keep?: readonly string[]): { code: string; stripped: string[] }
export declare function pageFilesModule(files: Record<string, string[]>): string
export declare function pageFiles(): Plugin
