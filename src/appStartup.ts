import { createPlatformApp } from '@/platform/app'

/** Builds the app object and mounts it. */
export function appStartup(): void {
  const app = createPlatformApp({})
  app.mount('#app')
}
