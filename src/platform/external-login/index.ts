// The browser has no external-account sign-in services of the phone.

export interface ExternalLoginResult {
  authResult: Record<string, unknown>
}

/** Sign-in services available: none in a browser. */
export function getProviders(): Promise<string[]> {
  return Promise.resolve([])
}

export function login(provider: string): Promise<ExternalLoginResult> {
  return Promise.reject({ errMsg: `login:fail provider ${provider} not supported` })
}

export function logout(_provider: string): Promise<void> {
  return Promise.resolve()
}

export function getUserInfo(provider: string): Promise<Record<string, unknown>> {
  return Promise.reject({ errMsg: `getUserInfo:fail provider ${provider} not supported` })
}
