import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { IncomingMessage } from 'node:http'

export interface DemoServerOptions {
  /** Port of the shop server (0 = any free port). Default 8083. */
  serverPort?: number
  /** Port of the picture and fixed-resource server. Default 3005. */
  staticPort?: number
  /** Port of the chat socket. Default 2397. */
  chatPort?: number
  /** Port that serves the built app from `appDir`; left out = no app server. */
  appPort?: number
  /** Folder of the built app (index.html). */
  appDir?: string
  /** Host name used in the addresses the server prints and hands out. Default "localhost". */
  host?: string
  /** Interface to listen on. Default "localhost". */
  listenHost?: string
  /** Enables the /__control routes. */
  testMode?: boolean
  /** The SMS code every code check accepts. Default "123456". */
  smsCode?: string
  /** Where uploaded pictures are stored. Default demo-server/uploads. */
  dataDir?: string
  /** Sample data folder. Default demo-server/fixtures. */
  fixturesDir?: string
  /** Route files folder. Default demo-server/src/routes. */
  routesDir?: string
  /** Extra origins allowed by CORS besides the app server's own. */
  appOrigins?: string[]
  /** Gateway client credential "id:secret" checked on the token service. Default "demo:demo". */
  gatewayClient?: string
  /** Log lines go here. Default console.log; pass () => {} to keep quiet. */
  log?: (line: string) => void
}

export interface DemoUser {
  userId: string
  userName: string
  mobile: string
  nickName?: string
  realName?: string
  portraitPic?: string
  sex?: string
  birthDate?: string
  userSignature?: string
  userGradeName?: string
  commonAddr?: string
  /** scrypt hash "salt:hex" of the sign-in password. */
  passwordHash?: string
  /** scrypt hash of the pay password; absent = none set yet. */
  payPasswordHash?: string
  [key: string]: unknown
}

export interface Session {
  userId: string
  accessToken: string
  deviceId: string
  securiyCode: string
  platform: string
  verId: string
  id: string
  /** Gateway-mode refresh token. */
  refreshToken?: string
  createdAt: number
}

export interface Envelope<T = unknown> {
  status: number
  msg: string
  result: T
}

export interface PagedResult<T> {
  curPageNO: number
  pageSize: number
  total: number
  resultList: T[]
}

export interface FixtureStore {
  /** The working copy of fixtures/<name>.json (changes persist until reset). */
  get<T = unknown>(name: string): T
  /** A fresh copy of fixtures/<name>.json, not shared. */
  read<T = unknown>(name: string): T
  /** True when fixtures/<name>.json exists. */
  has(name: string): boolean
  /** Drops every working copy. */
  reset(): void
}

export interface AuthStore {
  /** Users of fixtures/users.json (working copy). */
  users(): DemoUser[]
  findUser(loginName: string): DemoUser | undefined
  userById(userId: string): DemoUser | undefined
  checkPassword(user: DemoUser, password: string): boolean
  setPassword(user: DemoUser, password: string): void
  checkPayPassword(user: DemoUser, password: string): boolean
  setPayPassword(user: DemoUser, password: string): void
  hasPayPassword(user: DemoUser): boolean
  /** True when `code` is the demo SMS code. */
  checkSmsCode(mobile: string, source: string, code: string): boolean
  /** Notes that a code went to `mobile` for the purpose `source`. */
  codeSent(mobile: string, source: string): void
  /** True when a code was sent to `mobile` for `source` in the last 10 minutes and `code` is the demo code. */
  checkSentCode(mobile: string, source: string, code: string | undefined): boolean
  /** Uses up the code sent to `mobile` for `source`: a code is good once. */
  useSentCode(mobile: string, source: string): void
  readonly smsCode: string
  /** Issues a new token record for the user. */
  issue(user: DemoUser, platform?: string): Session
  /** The user the request's token headers (or Bearer token on gateway paths) sign in, if any. */
  userOf(req: FastifyRequest): DemoUser | undefined
  sessionOf(req: FastifyRequest): Session | undefined
  byRefreshToken(refreshToken: string): Session | undefined
  byAccessToken(accessToken: string): Session | undefined
  revokeSession(session: Session): void
  /** Revokes every token of the user; returns how many. */
  revoke(userId: string): number
  /** The user, or sends the envelope {status: 401} and gives undefined. */
  requireUser(req: FastifyRequest, reply: FastifyReply): DemoUser | undefined
  /** Profile record as the app reads it (no secrets). */
  profile(user: DemoUser): Record<string, unknown>
  reset(): void
}

export interface PaymentInfo {
  subNumbers: string[]
  settlementType: string
  payTypeId: string
  userId: string
  /** Number of the settlement the payment answer named. */
  subSettlementSn?: string
  /** Cents the pre-deposit wallet pays when the payment is confirmed. */
  walletCents?: number
}

export interface PaymentHooks {
  /** Resolves what the cashier needs for the sub-orders, or undefined when another resolver should answer. */
  addOrderResolver(fn: (subNumbers: string[], user: DemoUser) => { actualTotal: number | string; subType: string; payPctType?: number | string } | undefined): void
  orderInfo(subNumbers: string[], user: DemoUser): { actualTotal: number | string; subType: string; payPctType?: number | string } | undefined
  /** Called once when a payment is confirmed. */
  onPaid(fn: (info: PaymentInfo) => void): void
  isPaid(subNumber: string): boolean
  /** Records a confirmed payment and tells the onPaid handlers. */
  markPaid(info: PaymentInfo): void
  resetPaid(): void
}

export interface ChatHub {
  /** Adds a handler for every new chat socket. */
  onConnection(fn: (socket: WebSocket, req: IncomingMessage) => void): void
  /** While `refusing()` holds, new chat sockets are refused at the handshake (tests cut the line). */
  setGate(refusing: () => boolean): void
}

export interface DemoContext {
  fixtures: FixtureStore
  auth: AuthStore
  payment: PaymentHooks
  chat: ChatHub
  options: Required<Pick<DemoServerOptions, 'testMode' | 'smsCode' | 'host'>>
  /** Addresses of the running servers (filled in when they listen). */
  urls: DemoUrls
  ok<T>(result: T, msg?: string): Envelope<T>
  fail(msg: string, status?: number): Envelope<null>
  paged<T>(list: T[], query: unknown): PagedResult<T>
  requireUser(req: FastifyRequest, reply: FastifyReply): DemoUser | undefined
  /** Merged query and body fields of a request. */
  fields(req: FastifyRequest): Record<string, string>
  /** Called on /__control/reset after fixtures and sessions are reset. */
  onReset(fn: () => void): void
  log(line: string): void
  /** Gateway client credential "id:secret" the token service accepts. */
  gatewayClient: string
  /** Folder where uploaded pictures live (served under /photoserver/photo/upload/). */
  uploadsDir: string
}

export interface DemoUrls {
  server: string
  static: string
  photo: string
  miniprogram: string
  chat: string
  app: string
}

export type RegisterRoutes = (app: FastifyInstance, ctx: DemoContext) => void | Promise<void>
