/** Shop-type label: 0 "专营", 1 "旗舰", 2 "自营"; anything else has none. */
export function shopTypeText(shopType: unknown): string {
  if (shopType === null || shopType === undefined || shopType === '') return ''
  return ({ 0: '专营', 1: '旗舰', 2: '自营' } as Record<number, string>)[Number(shopType)] ?? ''
}
