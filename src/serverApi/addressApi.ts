// The signed-in user's delivery addresses and the region lists (provinces, cities, districts).
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { Id, PagedQuery, ServerRecord } from './shared'

/** A region entry: the id and the name of a province, city or district. */
export interface RegionEntry {
  key: Id
  value: string
}

/** The fields `saveAddress` sends; `addrId` is the empty text for a new address. */
export type AddressForm = {
  addrId: Id
  receiver: string
  mobile: string
  provinceId: Id
  cityId: Id
  areaId: Id
  subAdds: string
  commonAddr: 0 | 1
}

/** The user's addresses, page by page. */
export function addressList<T = ServerRecord>(params: PagedQuery = {}): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/addressList', params, { isShowLoadding: true })
}

/** Makes an address the user's default. */
export function defaultaddress<T = unknown>(params: { addrId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/defaultaddress', params, {})
}

/** One address with the names and ids of its three regions. */
export function loadAddress<T = ServerRecord>(params: { addrId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/loadAddress', params, {})
}

/** Stores a new or changed address. */
export function saveAddress<T = unknown>(params: AddressForm): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/saveAddress', params, { isShowLoadding: true })
}

/** Deletes an address. */
export function deladdress<T = unknown>(params: { addrId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/deladdress', params, {})
}

/** Every province. */
export function loadProvinces<T = RegionEntry[]>(params: Record<string, never> = {}): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/common/loadProvinces', params, {})
}

/** The cities of a province; the id goes under `provinceid`. */
export function loadCities<T = RegionEntry[]>(params: { provinceid: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/common/loadCities', params, {})
}

/** The districts of a city; the city's id goes under `loadAreas`. */
export function loadAreas<T = RegionEntry[]>(params: { loadAreas: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/common/loadAreas', params, {})
}
