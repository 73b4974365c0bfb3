// The chat page's socket client over the platform socket: one connection per visit, no keep-alive,
// no reconnection (one sign-in per visit).
import { connectSocket, type SocketTask } from '@/platform/socket'
import { appConfig, env } from '@/config/env'

/**
 * The chat address of the build environment. With a shop server over TLS the chat goes over TLS too,
 * so the sign and the messages never travel in clear.
 */
export function chatAddress(imServer: string = env.imServer, server: string = env.server): string {
  const address = imServer.replace(/\/+$/, '')
  return server.startsWith('https:') ? address.replace(/^ws:/, 'wss:') : address
}

export class ChatSocket {
  private task: SocketTask | null = null
  private opened: Promise<void> | null = null
  private readonly handlers: Array<(text: string) => void> = []
  private closed = false

  /** `consultId` of the chat entry record (the server learns what the chat is about from the sign-in frame). */
  constructor(readonly consultId: unknown) {}

  /** Opens the connection; resolves once frames can be sent, rejects when it cannot open. */
  init(): Promise<void> {
    if (this.opened) return this.opened
    this.opened = new Promise<void>((resolve, reject) => {
      if (this.closed) return reject(new Error('chat socket closed'))
      const task = connectSocket({ url: chatAddress(), timeout: appConfig.networkTimeout.connectSocket })
      this.task = task
      task.onOpen(() => resolve())
      task.onError((e) => reject(new Error(e.errMsg)))
      task.onClose(() => reject(new Error('chat socket closed')))
      task.onMessage((e) => {
        for (const handler of [...this.handlers]) handler(e.data)
      })
    })
    return this.opened
  }

  /** Every frame received afterwards goes to `handler` as its JSON text, in arrival order. */
  onmessage(handler: (text: string) => void): void {
    this.handlers.push(handler)
  }

  /** Sends one text frame; false when the connection is not open. */
  send(text: string): boolean {
    return this.task?.send(text) ?? false
  }

  close(): void {
    this.closed = true
    this.task?.close()
    this.task = null
  }
}

export default ChatSocket
