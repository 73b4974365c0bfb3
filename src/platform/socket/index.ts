export interface SocketTask {
  send(text: string): boolean
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onMessage(fn: (e: { data: string }) => void): void
  onClose(fn: (e: { code: number; reason: string }) => void): void
  onError(fn: (e: { errMsg: string }) => void): void
  readonly readyState: number
}

const CONNECT_TIMEOUT = 60000

/** Opens a WebSocket (60 s to connect unless timeout says otherwise). Handlers can be attached right after the call. */
export function connectSocket(options: { url: string; timeout?: number }): SocketTask {
  const open: (() => void)[] = []
  const message: ((e: { data: string }) => void)[] = []
  const close: ((e: { code: number; reason: string }) => void)[] = []
  const error: ((e: { errMsg: string }) => void)[] = []
  let ws: WebSocket | null = null
  try {
    ws = new WebSocket(options.url)
  } catch (err) {
    queueMicrotask(() => {
      for (const fn of error) fn({ errMsg: `connectSocket:fail ${err instanceof Error ? err.message : String(err)}` })
      for (const fn of close) fn({ code: 1006, reason: 'connect failed' })
    })
  }
  if (ws) {
    const socket = ws
    const timer = setTimeout(() => {
      if (socket.readyState !== WebSocket.CONNECTING) return
      error.forEach((fn) => fn({ errMsg: 'connectSocket:fail timeout' }))
      socket.close()
    }, options.timeout ?? CONNECT_TIMEOUT)
    ws.onopen = () => {
      clearTimeout(timer)
      open.forEach((fn) => fn())
    }
    ws.onmessage = (e: MessageEvent) => {
      const data = typeof e.data === 'string' ? e.data : String(e.data)
      message.forEach((fn) => fn({ data }))
    }
    ws.onclose = (e: CloseEvent) => {
      clearTimeout(timer)
      close.forEach((fn) => fn({ code: e.code, reason: e.reason }))
    }
    ws.onerror = () => error.forEach((fn) => fn({ errMsg: 'socket error' }))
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
    onOpen: (fn) => void open.push(fn),
    onMessage: (fn) => void message.push(fn),
    onClose: (fn) => void close.push(fn),
    onError: (fn) => void error.push(fn),
    get readyState() {
      return ws ? ws.readyState : 3
    },
  }
}
