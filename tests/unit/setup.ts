// Shared setup for unit and component tests.
import { installNodeGetterShim } from './happy-dom-shim'

process.env.TZ = 'Asia/Shanghai'
installNodeGetterShim()
