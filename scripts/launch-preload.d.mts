import type { Plugin } from 'vite'

export declare const LAUNCH_PAGES: string[]
export declare function routeOfModule(id: string): string | null
export declare function launchFiles(bundle: object, routes: readonly string[], assetsDir?: string): Record<string, string[]>
export interface LaunchLoads {
  /** Full GET addresses per route, in the order the app asks for them. */
  loads?: Record<string, string[]>
  /** Local-storage entry of the token record: while it exists the script sends nothing. */
  tokenKey?: string
}
export declare function bootScript(files: Record<string, string[]>, entryRoute: string, launch?: LaunchLoads): string
export declare function launchPreload(routes?: readonly string[], launch?: LaunchLoads): Plugin
