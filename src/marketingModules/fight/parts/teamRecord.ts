type Row = Record<string, unknown>

/** A field of a team record as a number; 0 for anything that is not one. */
export const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

export interface Member {
  userId?: string
  portraitPic?: string
  isHead?: number
}

/** A team as the team detail answers it (only the fields the page reads are named). */
export interface TeamRecord extends Row {
  groupNumber?: string
  addNumber?: string
  subNumber?: string
  mergeId?: number | string
  prodId?: number | string
  prodName?: string
  prodPic?: string
  minPrice?: number | string
  minProdPrice?: number | string
  peopleNumber?: number
  participantNumber?: number
  addUserList?: Member[]
  groupStatus?: number
  groupEndTime?: number
  isSelf?: number
  isParticipate?: number
  activeStatus?: number
  propValueImgList?: unknown[]
}
