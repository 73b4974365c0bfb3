import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { browserWorkers } from './tests/browser/workers.ts'

// Browser tests: Node + playwright-core against the test build and the demo server (see tests/browser/harness.ts).
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'node',
      include: ['tests/browser/**/*.spec.ts'],
      globalSetup: ['tests/browser/harness.ts'],
      env: { TZ: 'Asia/Shanghai' },
      testTimeout: 60_000,
      hookTimeout: 180_000,
      // every worker has its own test build and demo-server ports (tests/browser/harness.ts)
      fileParallelism: true,
      maxWorkers: browserWorkers(),
    },
  }),
)
