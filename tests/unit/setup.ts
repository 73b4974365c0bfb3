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

// happy-dom loads no frame pages and no external style sheets, and reports each one as an error with its
// stack on the console it was created with (Node's own, not the one tests see); a browser would load them.
// Those reports are the test DOM's limits, not faults of the app.
if (typeof window !== 'undefined') {
  const { default: nodeConsole } = await import('node:console')
  const report = nodeConsole.error.bind(nodeConsole)
  const disabledLoading = (v: unknown) =>
    v instanceof Error && v.name === 'NotSupportedError' && /^Failed to load .* loading is disabled\.$/.test(v.message)
  nodeConsole.error = (...args: unknown[]) => {
    if (args.length === 1 && disabledLoading(args[0])) return
    report(...args)
  }
}
