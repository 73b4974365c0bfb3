/*
 * Builds the answer record shared by successes and failures, and cuts lists into pages whose
 * numbers come from unchecked request input.
 */
import type { Envelope, PagedResult } from './types'

export function ok<T>(result: T, msg = ''): Envelope<T> {
  return { status: 1, msg, result }
}

export function fail(msg: string, status = 0): Envelope<null> {
  return { status, msg, result: null }
}

export const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100

/**
 * Accepts numbers and numeric text; anything else, fractions and values below 1 give the fallback,
 * while too large ones are capped: a pageSize of 500 becomes 100, but 0 becomes 10.
 */
function positiveInt(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isInteger(n) || n < 1) return fallback
  return Math.min(n, max)
}

/** One page of `list`: `curPageNO` counts from 1, `pageSize` defaults to 10. */
export function paged<T>(list: T[], query: unknown): PagedResult<T> {
  const q = query && typeof query === 'object' ? (query as Record<string, unknown>) : {}
  const curPageNO = positiveInt(q.curPageNO, 1)
  const pageSize = positiveInt(q.pageSize, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE)
  const start = (curPageNO - 1) * pageSize
  return { curPageNO, pageSize, total: list.length, resultList: list.slice(start, start + pageSize) }
}
