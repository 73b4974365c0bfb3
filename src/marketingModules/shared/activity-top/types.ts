/**
 * Where the share control may sit; kept apart from the go-top places.
 */
export type ActivitySharePlace = 'menu' | 'low'
export type ActivityGoTopPlace = 'tab-bar' | 'foot-bar'
