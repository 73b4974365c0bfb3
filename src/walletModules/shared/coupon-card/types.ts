/** The ticket's colour: the list's own on the first tab, grey when used, expired or sold out. */
export type CouponCardColour = 'blue' | 'red' | 'grey'
