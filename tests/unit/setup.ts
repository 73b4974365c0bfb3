// Shared setup for unit and component tests.
import { installNodeGetterShim } from './happy-dom-shim'

process.env.TZ = 'Asia/Shanghai'
// Node-environment test files (the demo server's) have no DOM to patch.
if (typeof Node !== 'undefined') installNodeGetterShim()

// A component left mounted keeps its timers after its test; once the file's DOM is torn down they
// would fire into a missing window. Unmount every test's components when it ends.
if (typeof document !== 'undefined') {
  const { enableAutoUnmount } = await import('@vue/test-utils')
  const { afterEach } = await import('vitest')
  enableAutoUnmount(afterEach)
}
