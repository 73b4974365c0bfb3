/** One "key：value" line of a record sheet; `test` names the value for tests. */
export interface RecordSheetLine {
  key: string
  value: string
  test?: string
}
