/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Name of the build environment entry (dev, test, prodDev, prod, customer, oauth2, oauth3). */
  readonly VITE_APP_ENV?: string
  /** Host names the operator trusts (web view, rich-text pictures), comma-separated. */
  readonly VITE_TRUSTED_HOSTS?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** Build environment entry chosen at build time. */
declare const __APP_ENV__: string
/** True in builds for browser tests: pages under tests/browser/pages are routable. */
declare const __TEST_PAGES__: boolean
/** Address of the built list of each page's files ('' outside a build). */
declare const __PAGE_FILES__: string
