// Geometry of the slide check: everything follows from one random number, so a puzzle is a pure
// function of it. Lengths are given in rpx and converted by the caller's converter.

/** Sizes in rpx. */
export const VERIFY_SIZES = Object.freeze({ picW: 610, picH: 343, piece: 80, knob: 80, rowH: 80, gapToRow: 25 })
/** Furthest a drop may lie from the gap and still pass, px. */
export const PASS_TOLERANCE = 5
/** How many puzzle pictures ship with the app. */
export const PICTURE_COUNT = 5

export interface VerifyGeometry {
  /** Across position of the gap, px. */
  left: number
  /** Offset of the loose piece above the slider row's top, px (negative). */
  top: number
  /** Down position of the gap in the picture, px. */
  lefttop: number
  /** Picture number, 1 to 5. */
  img: number
}

/** The puzzle of one random number r (0 ≤ r < 1). */
export function verifyGeometry(r: number, px: (rpx: number) => number): VerifyGeometry {
  const room = VERIFY_SIZES.picH - VERIFY_SIZES.piece
  const img = r <= 0.2 ? 1 : r <= 0.4 ? 2 : r <= 0.6 ? 3 : r <= 0.8 ? 4 : 5
  return {
    left: px(Math.max(500 * r, 250)),
    top: -px(VERIFY_SIZES.gapToRow + VERIFY_SIZES.picH - room * r),
    lefttop: px(room * r),
    img,
  }
}

/** A drop passes when it lies within 5 px of the gap. */
export function isPassed(oldx: number, left: number): boolean {
  return Math.abs(oldx - left) <= PASS_TOLERANCE
}

/** The packaged picture of a puzzle number. */
export function verifyPicture(img: number | string): string {
  return `/static/images/verify/verify-${String(img)}.png`
}
