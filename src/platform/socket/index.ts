import { reportError } from '../app/errors'

export interface SocketTask {
  /** Sends a text frame; false when the socket is not open. */
  send(text: string): boolean
  close(code?: number, reason?: string): void
  /** Each on… call returns its unsubscribe. */
  onOpen(fn: () => void): () => void
  onMessage(fn: (e: { data: string }) => void): () => void
  onClose(fn: (e: { code: number; reason: string }) => void): () => void
  onError(fn: (e: { errMsg: string }) => void): () => void
  readonly readyState: number
}

const CONNECT_TIMEOUT = 60000

function subscriber<T extends unknown[]>(list: Set<(...args: T) => void>) {
  return (fn: (...args: T) => void): (() => void) => {
    list.add(fn)
    return () => void list.delete(fn)
  }
}

function emit<T extends unknown[]>(list: Set<(...args: T) => void>, ...args: T): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (err) {
      // One failing listener must not keep the others from hearing the event.
      reportError(err)
    }
  }
}

/** Opens a WebSocket (60 s to connect unless timeout says otherwise). Handlers can be attached right after the call. */
export function connectSocket(options: { url: string; timeout?: number }): SocketTask {
  const open = new Set<() => void>()
  const message = new Set<(e: { data: string }) => void>()
  const close = new Set<(e: { code: number; reason: string }) => void>()
  const error = new Set<(e: { errMsg: string }) => void>()
  let ws: WebSocket | null = null
  try {
    ws = new WebSocket(options.url)
  } catch (err) {
    queueMicrotask(() => {
      emit(error, { errMsg: `connectSocket:fail ${err instanceof Error ? err.message : String(err)}` })
      emit(close, { code: 1006, reason: 'connect failed' })
    })
  }
  if (ws) {
    const socket = ws
    const timer = setTimeout(() => {
      if (socket.readyState !== WebSocket.CONNECTING) return
      emit(error, { errMsg: 'connectSocket:fail timeout' })
      socket.close()
    }, options.timeout ?? CONNECT_TIMEOUT)
    ws.onopen = () => {
      clearTimeout(timer)
      emit(open)
    }
    ws.onmessage = (e: MessageEvent) => {
      const data = typeof e.data === 'string' ? e.data : String(e.data)
      emit(message, { data })
    }
    ws.onclose = (e: CloseEvent) => {
      clearTimeout(timer)
      emit(close, { code: e.code, reason: e.reason })
    }
    ws.onerror = () => emit(error, { errMsg: 'socket error' })
  }
  return {
    send(text: string) {
      if (!ws || ws.readyState !== WebSocket.OPEN) return false
      ws.send(text)
      return true
    },
    close(code?: number, reason?: string) {
      ws?.close(code ?? 1000, reason)
    },
    onOpen: subscriber(open),
    onMessage: subscriber(message),
    onClose: subscriber(close),
    onError: subscriber(error),
    get readyState() {
      return ws ? ws.readyState : 3
    },
  }
}

/** Runs fn each time the browser reports the network back (the `online` event); returns its unsubscribe. */
export function onNetworkOnline(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  window.addEventListener('online', fn)
  return () => window.removeEventListener('online', fn)
}
