// The build's environment record and app constants; the entry is chosen by APP_ENV at build time.
import {
  appSecretSetting,
  customerRecord,
  devRecord,
  environments,
  isEnvironmentName,
  oauth2Record,
  oauth3Record,
  prodDevRecord,
  prodRecord,
  testRecord,
  type EnvironmentName,
  type EnvironmentRecord,
} from './environments'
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

// Chosen by the build's constant (checked above), so that the build keeps only its own entry's record.
const builtEntry
  = __APP_ENV__ === 'dev'
    ? devRecord
    : __APP_ENV__ === 'test'
      ? testRecord
      : __APP_ENV__ === 'prodDev'
        ? prodDevRecord
        : __APP_ENV__ === 'prod'
          ? prodRecord
          : __APP_ENV__ === 'customer'
            ? customerRecord
            : __APP_ENV__ === 'oauth2'
              ? oauth2Record
              : oauth3Record

export const env: EnvironmentRecord = builtEntry()

export const appConfig: AppConfig = buildAppConfig(env, appSecretSetting(envName))
