// The one picture catalogue of the sample data (`fixtures/pictures.json`): every product and shop has
// one drawn picture, and every fixture row that names the product or shop by id shows that picture.
export const PICTURE_FIXTURE = 'pictures'
/** Fixtures the catalogue leaves alone: itself and the generic table of operations no page calls. */
const UNTOUCHED = new Set([PICTURE_FIXTURE, 'operations', 'operations-samples'])
const PRODUCT_KEYS = ['pic', 'prodPic'] as const
const SHOP_KEYS = ['shopPic', 'shopLogo'] as const

export interface PictureCatalogue {
  products: Record<string, string>
  shops: Record<string, string>
}

const idOf = (v: unknown): string | undefined => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? String(v) : undefined)

/** Puts the catalogue's pictures on the product and shop rows of a fixture, in place. */
export function applyPictures(name: string, data: unknown, catalogue: PictureCatalogue): void {
  if (UNTOUCHED.has(name)) return
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      node.forEach(visit)
      return
    }
    if (!node || typeof node !== 'object') return
    const row = node as Record<string, unknown>
    const product = catalogue.products[idOf(row.prodId) ?? '']
    if (product) for (const k of PRODUCT_KEYS) if (k in row) row[k] = product
    const shop = catalogue.shops[idOf(row.shopId) ?? '']
    if (shop) for (const k of SHOP_KEYS) if (k in row) row[k] = shop
    Object.values(row).forEach(visit)
  }
  visit(data)
}

/** The catalogue picture of a shop, or '' for a shop it does not know. */
export function shopPicture(catalogue: PictureCatalogue, shopId: unknown): string {
  return catalogue.shops[idOf(shopId) ?? ''] ?? ''
}
