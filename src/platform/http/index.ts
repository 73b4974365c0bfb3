import { appendQuery, encodeForm, encodeHeaderValue, encodePairs } from './encode'
import { tempFile } from '../pictures/tempFiles'

export { encodeForm, encodeHeaderValue } from './encode'

export type HttpMethod = 'GET' | 'POST' | 'PUT'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  /** A record of fields, or a ready body text. */
  data?: Record<string, unknown> | string | null
  header?: Record<string, string>
  /** In ms; 60000 when not set. */
  timeout?: number
  withCredentials?: boolean
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON, or the text when the body is not JSON. */
  data: T
  header: Record<string, string>
}

/** No answer: the request timed out or could not be sent. */
export class HttpTransportError extends Error {
  constructor(
    readonly errMsg: string,
    readonly kind: 'timeout' | 'network',
  ) {
    super(errMsg)
    this.name = 'HttpTransportError'
  }
}

const DEFAULT_TIMEOUT = 60000

function findHeader(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function buildHeaders(header: Record<string, string> | undefined, drop?: string): Headers {
  const headers = new Headers()
  for (const [k, v] of Object.entries(header ?? {})) {
    if (v === undefined || v === null) continue
    if (drop && k.toLowerCase() === drop) continue
    headers.set(k, encodeHeaderValue(String(v)))
  }
  return headers
}

function readHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((v, k) => {
    out[k.toLowerCase()] = v
  })
  return out
}

function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function noAnswer(op: string, err: unknown): HttpTransportError {
  return new HttpTransportError(`${op}:fail ${err instanceof Error ? err.message : String(err)}`, 'network')
}

/** A start-up load the start-up script sent before the app ran (see scripts/launch-preload.mjs). */
interface LaunchLoad {
  answer: Promise<Response>
  /** Epoch ms when it was sent. */
  sentAt: number
  abort(): void
}

type LaunchLoads = Record<string, LaunchLoad | undefined>

function launchLoads(): LaunchLoads | null {
  if (typeof window === 'undefined') return null
  const w = window as { __vxLaunchLoads?: LaunchLoads | null }
  // from now on the start-up script, should it run late, sends nothing
  if (w.__vxLaunchLoads === undefined) w.__vxLaunchLoads = null
  return w.__vxLaunchLoads
}
launchLoads()

/** Epoch ms at which a start-up load of `url` left, while one waits for the app's first request of it. */
export function launchLoadSentAt(url: string): number | undefined {
  return launchLoads()?.[url]?.sentAt
}

/**
 * The start-up load of `url`, for the app's first request of that address: taken when the request is
 * the one the script sent (GET, no body, only the form content type, with credentials). The first
 * request of the address ends the wait either way, so a later one never gets a start-up answer.
 */
function takeLaunchLoad(url: string, init: RequestInit): LaunchLoad | undefined {
  const loads = launchLoads()
  const load = loads?.[url]
  if (!loads || !load) return undefined
  delete loads[url]
  const headers = [...(init.headers as Headers).entries()]
  const plain = init.method === 'GET' && init.body === undefined && init.credentials === 'include'
    && headers.length === 1 && headers[0][0].toLowerCase() === 'content-type' && headers[0][1] === 'application/x-www-form-urlencoded'
  if (plain) return load
  load.abort()
  return undefined
}

function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true }))
}

async function send(op: string, url: string, init: RequestInit, timeout: number | undefined): Promise<Response> {
  const controller = new AbortController()
  const launched = takeLaunchLoad(url, init)
  let timedOut = false
  const ms = timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
    launched?.abort()
  }, ms)
  try {
    // a start-up load keeps the time-out of the request that takes it
    if (launched) return await Promise.race([launched.answer, whenAborted(controller.signal)])
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (err) {
    if (timedOut) throw new HttpTransportError(`${op}:fail timeout`, 'timeout')
    throw noAnswer(op, err)
  } finally {
    clearTimeout(timer)
  }
}

/** HTTP request. Rejects with HttpTransportError only when no answer arrives; any status resolves. */
export async function request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
  const method = options.method ?? 'GET'
  const header = { ...(options.header ?? {}) }
  let url = options.url
  let body: BodyInit | undefined
  let drop: string | undefined
  const data = options.data

  if (method === 'POST') {
    const type = (findHeader(header, 'content-type') ?? '').toLowerCase()
    if (typeof data === 'string') body = data
    else if (type.includes('application/json')) body = JSON.stringify(data ?? {})
    else if (type.includes('multipart/form-data')) {
      const form = new FormData()
      for (const [k, v] of encodePairs(data)) form.append(k, v)
      body = form
      drop = 'content-type' // the browser adds the boundary
    } else {
      body = encodeForm(data)
      if (!type) header['Content-Type'] = 'application/x-www-form-urlencoded'
    }
  } else if (data) {
    url = appendQuery(url, typeof data === 'string' ? data : encodeForm(data))
  }

  const res = await send(
    'request',
    url,
    {
      method,
      headers: buildHeaders(header, drop),
      body,
      credentials: options.withCredentials ? 'include' : 'same-origin',
    },
    options.timeout,
  )
  let text: string
  try {
    text = await res.text()
  } catch (err) {
    throw noAnswer('request', err)
  }
  return { statusCode: res.status, data: parseBody(text) as T, header: readHeaders(res.headers) }
}

export interface UploadFileOptions {
  url: string
  /** Temporary path from chooseImage (or any url the browser can fetch). */
  filePath: string
  /** Field name of the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, unknown>
  timeout?: number
  withCredentials?: boolean
}

/** Multipart upload of one file; resolves with the status and the answer text. */
export async function uploadFile(options: UploadFileOptions): Promise<{ statusCode: number; data: string }> {
  let blob = tempFile(options.filePath)
  if (!blob) {
    try {
      blob = await (await fetch(options.filePath)).blob()
    } catch {
      throw new HttpTransportError('uploadFile:fail file not found', 'network')
    }
  }
  const form = new FormData()
  for (const [k, v] of encodePairs(options.formData)) form.append(k, v)
  const fileName = blob instanceof File ? blob.name : 'image' + extensionOf(blob.type)
  form.append(options.name, blob, fileName)
  const res = await send(
    'uploadFile',
    options.url,
    {
      method: 'POST',
      headers: buildHeaders(options.header, 'content-type'),
      body: form,
      credentials: options.withCredentials ? 'include' : 'same-origin',
    },
    options.timeout,
  )
  try {
    return { statusCode: res.status, data: await res.text() }
  } catch (err) {
    // The answer broke off: no answer, like a request that never got one.
    throw noAnswer('uploadFile', err)
  }
}

function extensionOf(type: string): string {
  if (type === 'image/png') return '.png'
  if (type === 'image/gif') return '.gif'
  if (type === 'image/webp') return '.webp'
  return '.jpg'
}
