// Shared setup for unit and component tests.
import { installNodeGetterShim } from './happy-dom-shim'

process.env.TZ = 'Asia/Shanghai'
// Node-environment test files (the demo server's) have no DOM to patch.
if (typeof Node !== 'undefined') installNodeGetterShim()
