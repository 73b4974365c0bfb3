// The sheet of a writer's followers or follows ("粉丝" / "关注"), paged, with following from its entries.
import { computed, reactive, ref, type Ref } from 'vue'
import { isLogin } from '@/utils/appToken'
import { createPaging, usePagedList, type PagingState } from '@/utils/pagedListLoader'
import { grassConcern, grassConcernList } from '@/serverApi/grassApi'
import { applyFlag, followKey, useConfirmedToggle } from '@/composables/useConfirmedToggle'
import { isYes } from '../grassDetRules'
import { followEmptyText, followTitle, userIdText, type FollowEntry, type FollowFlag, type WriterRecord } from '../grassWriterRules'

export interface WriterFollowsOptions {
  result: Ref<WriterRecord>
  isSelf: Ref<boolean>
  hasUser: Ref<boolean>
}

export function useWriterFollows({ result, isSelf, hasUser }: WriterFollowsOptions) {
  // Doubles as the sheet's state: the empty string means closed, any other value says which of the
  // two lists is shown.
  const flag = ref<FollowFlag>('')
  const follows = reactive({ list: [] as FollowEntry[], paging: createPaging() as PagingState })
  const followLoader = usePagedList(grassConcernList)
  const toggles = useConfirmedToggle()
  const sheetTitle = computed(() => followTitle(isSelf.value, flag.value, result.value.userName))
  const sheetEmpty = computed(() => followEmptyText(isSelf.value, flag.value))

  // Needs a login and a loaded writer record, since the request takes its user id from that
  // record. The list and paging are replaced before loading, so entries of the previously opened
  // list do not appear under the new title.
  function openFollows(which: Exclude<FollowFlag, ''>): void {
    if (!isLogin() || !hasUser.value) return
    flag.value = which
    follows.list = []
    follows.paging = createPaging()
    void followLoader.loadListByPage(follows, { flag: which === 'fans', grassUid: userIdText(result.value.userId) })
  }

  // Only the flag is reset; the old entries stay in memory until openFollows replaces them.
  function closeFollows(): void {
    flag.value = ''
  }

  function entryFollowed(entry: FollowEntry): boolean {
    return toggles.shown(followKey(userIdText(entry.uid)), isYes(entry.rsConcern))
  }

  // Ignores an entry without a user id, which could be neither keyed nor sent. The key is built as
  // in entryFollowed, so the tapped state shows on that entry; on another writer's home no counter
  // is passed along.
  function changeEntryConcern(entry: FollowEntry): void {
    const uid = userIdText(entry.uid)
    if (!uid) return
    toggles.tap({
      key: followKey(uid),
      isOn: () => isYes(entry.rsConcern),
      send: (on) => grassConcern({ grassUserId: uid, rsConcern: on }),
      // on the user's own home the "关注" count is the user's own follows
      apply: (on) => applyFlag(entry, 'rsConcern', on, isSelf.value ? { record: result.value, key: 'pursuerCount' } : undefined),
    })
  }

  // Continues the list that openFollows started, with the same flag and writer.
  function loadMore(): void {
    void followLoader.loadListByPageMore()
  }

  return { flag, follows, sheetTitle, sheetEmpty, openFollows, closeFollows, entryFollowed, changeEntryConcern, loadMore }
}
