/** One item of a coupon page's bottom bar: its text, data-test and the page it opens. */
export interface CouponBarItem {
  text: string
  test: string
  url: string
}
