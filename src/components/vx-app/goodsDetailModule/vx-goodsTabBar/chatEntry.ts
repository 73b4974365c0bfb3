// The chat entry record the bottom bar opens the customer-service chat with.

export interface ServiceChatParmas {
  consultId?: unknown
  consultType?: unknown
  shopId?: unknown
  [key: string]: unknown
}

export const SERVICE_CHAT_ROUTE = '/commonModules/serviceChat/serviceChat'

/** Exactly {consultId, consultType, shopId}, as JSON, URI-encoded into `parmas`. */
export function serviceChatUrl(parmas: ServiceChatParmas | null | undefined): string {
  const p = parmas ?? {}
  const entry = { consultId: p.consultId, consultType: p.consultType, shopId: p.shopId }
  return `${SERVICE_CHAT_ROUTE}?parmas=${encodeURIComponent(JSON.stringify(entry))}`
}
