/** One way to choose (pay way, withdrawal way): `key` is what the page keeps, `text` what is drawn. */
export interface WayChoice {
  key: string
  text: string
  icon: string
}
