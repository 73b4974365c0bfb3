// The chat page's socket client over the platform socket. The page opens one per visit and signs in
// once; underneath, the client keeps a connection open for as long as the page is: a dropped
// connection is opened again (a growing delay, at once when a page shows or the network is back),
// the page's first frame (its sign-in) opens every new connection, and frames sent meanwhile wait and
// go out in order after it. The chat protocol has no keep-alive frame, so there is none.
import { connectSocket, onNetworkOnline, type SocketTask } from '@/platform/socket'
import { onEveryPageShow } from '@/platform/router'
import { appConfig, env } from '@/config/env'

/** Delay before the first new try after a drop; it doubles with each failed try up to the cap. */
export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 30000

/**
 * The chat address of the build environment. With a shop server over TLS the chat goes over TLS too,
 * so the sign and the messages never travel in clear.
 */
export function chatAddress(imServer: string = env.imServer, server: string = env.server): string {
  const address = imServer.replace(/\/+$/, '')
  return server.startsWith('https:') ? address.replace(/^ws:/, 'wss:') : address
}

interface Waiting {
  text: string
  sent?: () => void
}

export class ChatSocket {
  private task: SocketTask | null = null
  /** The open connection has had its opening frame: frames can go out in order. */
  private ready = false
  private opened: Promise<void> | null = null
  private resolveOpened: (() => void) | null = null
  private rejectOpened: ((e: Error) => void) | null = null
  private readonly handlers: Array<(text: string) => void> = []
  private readonly stateHandlers: Array<(open: boolean) => void> = []
  /** The first frame the page sent (its sign-in); it opens every connection. */
  private opening: Waiting | null = null
  private openingSent = false
  private waiting: Waiting[] = []
  private delay = RETRY_FIRST_MS
  private retry: ReturnType<typeof setTimeout> | undefined
  private stops: Array<() => void> = []
  private closed = false

  /** `consultId` of the chat entry record (the server learns what the chat is about from the sign-in frame). */
  constructor(readonly consultId: unknown) {}

  /** Opens the connection; resolves once frames can be sent the first time, rejects only when closed before. */
  init(): Promise<void> {
    if (this.opened) return this.opened
    this.opened = new Promise<void>((resolve, reject) => {
      if (this.closed) return reject(new Error('chat socket closed'))
      this.resolveOpened = resolve
      this.rejectOpened = reject
    })
    this.stops.push(
      onEveryPageShow(() => this.reconnectNow()),
      onNetworkOnline(() => this.reconnectNow()),
    )
    this.connect()
    return this.opened
  }

  /** Every frame received afterwards goes to `handler` as its JSON text, in arrival order. */
  onmessage(handler: (text: string) => void): void {
    this.handlers.push(handler)
  }

  /** `handler(true)` when a connection opens, `handler(false)` when it drops. */
  onconnection(handler: (open: boolean) => void): void {
    this.stateHandlers.push(handler)
  }

  /** Whether a connection is open now. */
  get connected(): boolean {
    return this.ready
  }

  /**
   * Sends one text frame, or keeps it until a connection is open; frames go out in the order given.
   * True when it went out at once; otherwise `sent` runs when it goes out. The first frame is the
   * sign-in: it is sent again first on every new connection.
   */
  send(text: string, sent?: () => void): boolean {
    if (this.closed) return false
    if (!this.opening) {
      this.opening = { text, sent }
      if (this.task && this.task.readyState === 1) this.sendOpening(this.task)
      return this.openingSent
    }
    if (this.ready && this.waiting.length === 0 && this.task?.send(text)) {
      sent?.()
      return true
    }
    this.waiting.push({ text, sent })
    return false
  }

  close(): void {
    this.closed = true
    clearTimeout(this.retry)
    for (const stop of this.stops) stop()
    this.stops = []
    this.waiting = []
    const task = this.task
    this.task = null
    this.ready = false
    task?.close()
    this.rejectOpened?.(new Error('chat socket closed'))
    this.rejectOpened = null
  }

  private connect(): void {
    if (this.closed || this.task) return
    clearTimeout(this.retry)
    this.retry = undefined
    const task = connectSocket({ url: chatAddress(), timeout: appConfig.networkTimeout.connectSocket })
    this.task = task
    task.onOpen(() => {
      if (task !== this.task) return
      this.delay = RETRY_FIRST_MS
      this.openingSent = false
      if (this.opening) this.sendOpening(task)
      this.ready = true
      this.flush(task)
      this.resolveOpened?.()
      this.resolveOpened = null
      this.rejectOpened = null
      for (const handler of [...this.stateHandlers]) handler(true)
    })
    task.onMessage((e) => {
      if (task !== this.task) return
      for (const handler of [...this.handlers]) handler(e.data)
    })
    // an error is followed by a close; the close decides
    task.onClose(() => {
      if (task !== this.task) return
      const wasReady = this.ready
      this.task = null
      this.ready = false
      this.openingSent = false
      if (wasReady) for (const handler of [...this.stateHandlers]) handler(false)
      this.scheduleRetry()
    })
  }

  private sendOpening(task: SocketTask): void {
    const opening = this.opening
    if (!opening || this.openingSent || !task.send(opening.text)) return
    this.openingSent = true
    const sent = opening.sent
    opening.sent = undefined
    sent?.()
  }

  private flush(task: SocketTask): void {
    while (this.waiting.length > 0 && task === this.task) {
      const next = this.waiting[0]
      if (!task.send(next.text)) return
      this.waiting.shift()
      next.sent?.()
    }
  }

  private scheduleRetry(): void {
    if (this.closed) return
    clearTimeout(this.retry)
    this.retry = setTimeout(() => this.connect(), this.delay)
    this.delay = Math.min(this.delay * 2, RETRY_MAX_MS)
  }

  /** A page shows or the network is back: no need to sit out the delay. */
  private reconnectNow(): void {
    if (this.closed || this.task) return
    this.connect()
  }
}

export default ChatSocket
