// The writer's record at the head of the home (fetched on every show), and following the writer.
import { computed, ref } from 'vue'
import { previewImage } from '@/platform/pictures'
import { getToken } from '@/utils/appToken'
import { $imgUrlHead } from '@/utils/pageHelpers'
import { grassConcern, grassWriterInfo } from '@/serverApi/grassApi'
import { applyFlag, followKey, useConfirmedToggle } from '@/composables/useConfirmedToggle'
import { isOwnArticle, isYes } from '../grassDetRules'
import { userIdText, type WriterRecord } from '../grassWriterRules'

export function useWriterProfile() {
  const writerId = ref('')
  const result = ref<WriterRecord>({})
  const isSelf = ref(false)
  const toggles = useConfirmedToggle()
  const hasUser = computed(() => userIdText(result.value.userId) !== '')
  const isConcern = computed(() => toggles.shown(followKey(userIdText(result.value.userId)), isYes(result.value.rsConcern)))

  async function getInfo(): Promise<void> {
    if (!writerId.value) return
    try {
      const res = await grassWriterInfo<WriterRecord>({ grassUid: writerId.value })
      if (res.status !== 1 || !res.result || typeof res.result !== 'object') return
      result.value = res.result
      if (userIdText(res.result.userId)) isSelf.value = isOwnArticle(res.result.userId, getToken())
    } catch {
      // the header stays as it was
    }
  }

  function previewFace(): void {
    const pic = result.value.userImage
    if (typeof pic === 'string' && pic) previewImage({ urls: [$imgUrlHead + pic] })
  }

  function changeConcern(): void {
    if (!hasUser.value) return
    const uid = userIdText(result.value.userId)
    toggles.tap({
      key: followKey(uid),
      isOn: () => isYes(result.value.rsConcern),
      send: (on) => grassConcern({ grassUserId: uid, rsConcern: on }),
      apply: (on) => {
        // the record shown now, if it is still this writer's (it is fetched again on every show)
        const writer = result.value
        if (userIdText(writer.userId) === uid) applyFlag(writer, 'rsConcern', on, { record: writer, key: 'concernCount' })
      },
    })
  }

  return { writerId, result, isSelf, hasUser, isConcern, getInfo, previewFace, changeConcern }
}
