/*
 * Drives one running demo server through its chat history route and its generic operation table.
 * The hooks start the server, log in once and keep the signed headers for the requests that
 * follow, while `logged` collects the lines the server reports.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'

let server: DemoServer
let headers: Record<string, string>
const logged: string[] = []

beforeAll(async () => {
  // The log callback goes in at creation, because `register` reports unused table entries while it
  // adds routes, before a request is sent.
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: (line: string) => void logged.push(line) })
  const res = await postForm(server.app, '/login', { loginName: 'demo', password: 'demo1234', passportIdKey: '', platform: 'ANDROID' })
  headers = signedHeaders(res.json().result as Record<string, string>)
})
afterAll(async () => {
  await server.close()
})

async function chatPage(query: Record<string, string>): Promise<unknown> {
  const res = await server.app.inject({ method: 'GET', url: `/p/im/chatrecords?${new URLSearchParams(query)}`, headers })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('chat history', () => {
  it('pages the chat history by currPageNO, so loading older records ends with an empty list', async () => {
    const query = { toUserId: 'svc-1', fromUserId: 'u1001', shopId: '1' }
    const first = await chatPage({ currPageNO: '1', ...query })
    // A body that is not an array turns the value into `false`, which fails the matcher just as a
    // length of 0 does.
    expect(Array.isArray(first) && first.length).toBeGreaterThan(0)
    expect(await chatPage({ currPageNO: '2', ...query })).toEqual([])
  })
})

describe('the generic operation table', () => {
  it('holds no entry that a route file already answers', () => {
    // such an entry would never answer, and would read as the sample the page gets
    expect(logged.filter((line) => line.includes('its table entry is unused'))).toEqual([])
  })
})
