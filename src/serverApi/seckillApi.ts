// Flash sales in hour slots.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import { pathValue, type FormRecord, type Id, type PagedQuery, type ServerRecord } from './shared'

/** Banners of the flash-sale list. */
export function seckillbanners<T = ServerRecord[]>(): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/app/seckills/banners', undefined, {})
}

/** State of one slot (`startTime` 9, 12, 15, 18 or 21; left out before the first slot of the day). */
export function seckillStatusInfo<T = ServerRecord>(params: { startTime?: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/app/seckillList/statusInfo', params, {})
}

/** Paged flash sales of a slot. */
export function seckillList<T = ServerRecord>(params: PagedQuery<{ startTime?: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/app/seckillList', params, {})
}

/** One flash sale. */
export function seckillDetail<T = ServerRecord>(params: { seckillId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/app/seckills/${pathValue(params.seckillId)}`, params, {})
}

/** Takes part in a flash sale. */
export function seckillExecute<T = unknown>(params: { seckillId: Id; prodId: Id; skuId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/p/app/${pathValue(params.seckillId)}/execute`, params, {})
}

/** Result of taking part; the whole hand-off record is sent too. */
export function seckillSuccess<T = ServerRecord>(params: FormRecord & { seckillId: Id; prodId: Id; skuId: Id }): Promise<ApiResponse<T>> {
  const path = `/p/app/${pathValue(params.seckillId)}/${pathValue(params.prodId)}/${pathValue(params.skuId)}/seckillSuccess`
  return httpClient.post<T>(path, params, {})
}

/** Order preview of a flash sale (`adderessId`, `activeId`, `buyNow`, `count`, `couponBack`, `prodId`, `skuId`, `type`). */
export function seckillOrderDetails<T = ServerRecord>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/seckill/orderDetails', params, {})
}

/** Submits a flash-sale order. */
export function seckillSubmitOrder<T = ServerRecord>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/seckill/submitOrder', params, {})
}

/** Paged flash-sale records of the user. */
export function secKillQuery<T = ServerRecord>(params?: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.get<PagedResult<T>>('/p/secKill/query', params, {})
}

/** Deletes a flash-sale record; the id travels in the path only. */
export function secKillDeleteRecord<T = unknown>(params: { id: Id }): Promise<ApiResponse<T>> {
  return httpClient.get<T>(`/p/secKill/deleteRecord/${pathValue(params.id)}`, undefined, {})
}
