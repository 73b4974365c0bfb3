import type { Plugin } from 'vite'

export declare const LAUNCH_PAGES: string[]
export declare function routeOfModule(id: string): string | null
export declare function launchFiles(bundle: object, routes: readonly string[], assetsDir?: string): Record<string, string[]>
export declare function bootScript(files: Record<string, string[]>, entryRoute: string): string
export declare function launchPreload(routes?: readonly string[]): Plugin
