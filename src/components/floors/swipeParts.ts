// The UI library's swipe view and its style sheets, loaded apart: the first screen's floors draw without it.
import { Swipe, SwipeItem } from 'vant'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'

export { Swipe, SwipeItem }
