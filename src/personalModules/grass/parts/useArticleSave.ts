/*
 * Publishes the article being edited. The form is checked first, then the user confirms, and only
 * then is one save request sent under a loading indicator. Only an answer with status 1 brings the
 * success toast and, after a delay, the writer's home page; a refusal, a cancelled dialog or a
 * failure leaves the user on the editor.
 */
import { storeToRefs } from 'pinia'
import { navigateTo } from '@/platform/router'
import { showModal, showToast } from '@/platform/feedback'
import { useStore } from '@/store'
import { getToken } from '@/utils/appToken'
import { showTimedLoading, toastText } from '@/utils/feedbackRun'
import { saveGrassArticle } from '@/serverApi/grassApi'
import { formRefusal, ownWriterId, saveRequest, type EditorForm } from '../saveGrassRules'

const WRITER_ROUTE = '/personalModules/grass/grassWriterInfo'
const SAVE_LIMIT = 5000
const AFTER_SAVE = 1000

/** Publishing the article: checked, confirmed, sent, then the writer's own home. */
export function useArticleSave(form: EditorForm) {
  const { userInfo } = storeToRefs(useStore())

  async function submit(): Promise<void> {
    const refusal = formRefusal(form)
    if (refusal) {
      toastText(refusal)
      return
    }
    const { confirm } = await showModal({ title: '提示', content: '您确定要发布文章吗?' })
    if (!confirm) return
    const hide = showTimedLoading('正在提交...', true, SAVE_LIMIT)
    try {
      const res = await saveGrassArticle(saveRequest(form))
      hide()
      // The indicator is already hidden here, so a refused save simply leaves the form open.
      if (res.status !== 1) return
      void showToast({ title: '提交成功', icon: 'success', mask: true })
      const id = ownWriterId(userInfo.value, getToken())
      setTimeout(() => navigateTo({ url: `${WRITER_ROUTE}?id=${encodeURIComponent(id)}` }), AFTER_SAVE)
    } catch {
      // the form keeps its content; the http client has reported the failure
      hide()
    }
  }

  return { submit }
}
