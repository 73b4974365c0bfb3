/** A product linked to an article. */
export interface LinkedGoods {
  prodId?: number | string
  name?: string
  pic?: string
  price?: number | string
  prodType?: string | null
  comments?: number | string | null
  goodCommentsPercent?: string | null
  [key: string]: unknown
}

/** The product page of a linked product, or '' when the entry names none. */
export function goodsPageUrl(entry: LinkedGoods): string {
  const id = entry.prodId
  if (id === undefined || id === null || id === '') return ''
  return `/commonModules/goodsDetail/goodsDetail?goodsInfoId=${encodeURIComponent(String(id))}`
}
