// The build's environment record and app constants; the entry is chosen by APP_ENV at build time.
import { appSecretSetting, environments, isEnvironmentName, type EnvironmentName, type EnvironmentRecord } from './environments'
import { buildAppConfig, type AppConfig } from './appConfig'

export type { AppConfig, GatewayPaths } from './appConfig'
export type { EnvironmentName, EnvironmentRecord } from './environments'

export function selectEnvironment(name: string): EnvironmentRecord {
  if (!isEnvironmentName(name)) throw new Error(`unknown build environment "${name}"`)
  return environments[name]
}

export const envName: EnvironmentName = (() => {
  const name = typeof __APP_ENV__ === 'string' ? __APP_ENV__ : 'dev'
  if (!isEnvironmentName(name)) throw new Error(`unknown build environment "${name}"`)
  return name
})()

export const env: EnvironmentRecord = selectEnvironment(envName)

export const appConfig: AppConfig = buildAppConfig(env, appSecretSetting(envName))
