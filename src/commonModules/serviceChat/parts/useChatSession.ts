// The page's session with the chat server: the socket kept open while the page is, the sign-in,
// the frames that come in, and the frames the shopper sends (listed with a "发送中" mark until they go out).
import { computed, ref } from 'vue'
import { onLoad, onUnload } from '@/platform/page'
import { navigateBack } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { getToken, goLogin, isLogin } from '@/utils/appToken'
import { dialogue } from '@/serverApi/imApi'
import { ChatSocket } from './chatSocket'
import { useChatHistory } from './useChatHistory'
import {
  chatFrame,
  codeOf,
  ImMsgType,
  ImResponseCode,
  incomingMessage,
  loginFrame,
  markLastOwnUnread,
  needsTimeMark,
  parseChatEntry,
  parseServerFrame,
  serviceOf,
  titleOf,
  type ChatEntry,
  type ChatFrame,
  type ImDialogue,
  type ImServerFrame,
} from './chatProtocol'

export interface ChatSessionOptions {
  scrollBottom(): void
  /** Runs after each send (the emoji panel closes). */
  afterSend(): void
}

export function useChatSession(options: ChatSessionOptions) {
  let socket: ChatSocket | null = null
  const entry = ref<ChatEntry>(parseChatEntry(undefined))
  const fromUserId = ref<string | number>('')
  const userId = ref<string | number>('')
  const customId = ref<string | number | undefined>(undefined)
  const siteName = ref('')
  /** The chat server has answered a sign-in on this visit: a later answer follows a reconnection. */
  let signedIn = false
  /** No connection to the chat server at the moment (the line under the header). */
  const offline = ref(true)
  const newtypeCode = ref<ImServerFrame | null>(null)
  let backTimer: ReturnType<typeof setTimeout> | undefined
  const shopIsPlatform = computed(() => String(entry.value.shopId) === '0')

  const history = useChatHistory({
    query: (page) => ({ currPageNO: page, toUserId: customId.value ?? '', fromUserId: fromUserId.value, shopId: entry.value.shopId }),
    ownId: () => userId.value,
    sendReceipt: (ids) => void sendType(ids, ImMsgType.READ, false),
    scrollBottom: options.scrollBottom,
  })
  const { chatrecordsArr } = history

  function loadDialogue(): void {
    if (!socket) return
    const token = getToken()
    fromUserId.value = token === '' ? '' : (token.userId ?? '')
    // the handler is in place before the dialogue can answer, so no answer to the sign-in is missed
    socket.onmessage(receivedMessage)
    dialogue<ImDialogue>({ consultId: entry.value.consultId, consultType: entry.value.consultType, shopId: entry.value.shopId })
      .then((res) => {
        const result = res && res.status === 1 ? res.result : null
        if (!result || typeof result !== 'object' || !socket) return
        userId.value = result.userId ?? ''
        socket.send(loginFrame(result))
      })
      .catch(() => undefined)
  }

  function receivedMessage(raw: string): void {
    const frame = parseServerFrame(raw)
    if (!frame) return
    switch (frame.command) {
      case 'COMMAND_LOGIN_RESP': {
        const service = serviceOf(frame, entry.value.shopId)
        if (service) {
          siteName.value = titleOf(service, entry.value.shopId)
          customId.value = service.groupId
        }
        // a new connection signed in again: what the service sent meanwhile comes from the history
        if (signedIn) history.catchUp()
        else history.loadChatrecords()
        signedIn = true
        return
      }
      case 'COMMAND_CHAT_REQ': {
        const message = incomingMessage(frame, customId.value)
        if (!message) return
        newtypeCode.value = frame
        history.receiveText(message)
        return
      }
      case 'COMMAND_CHAT_RESP':
        if (codeOf(frame.code) === ImResponseCode.OFFLINE) {
          markLastOwnUnread(chatrecordsArr.value, userId.value)
          if (typeof frame.msg === 'string' && frame.msg) showToast({ title: frame.msg, icon: 'none', duration: 2000 })
        }
        return
      case 'COMMAND_UNKNOW':
        showToast({ title: typeof frame.data === 'string' ? frame.data : '', icon: 'none', duration: 2000 })
        clearTimeout(backTimer)
        backTimer = setTimeout(() => void navigateBack({ delta: 1 }).catch(() => {}), 2300)
        return
      default:
    }
  }

  /** Lists the page's copy of a frame; while the frame waits for a connection the copy is marked. */
  function sendListed(frame: ChatFrame, listed: boolean): void {
    if (!socket) return
    if (!listed) {
      socket.send(JSON.stringify(frame))
      return
    }
    const copy = history.listOwn(frame)
    if (socket.send(JSON.stringify(frame), () => void (copy.waiting = false))) copy.waiting = false
  }

  /** Builds, sends and lists one chat frame; a time mark goes first when due. */
  function sendType(content: string, msgType: number, listed = true): boolean {
    // before the chat server has the sign-in there is no identity to send from
    if (!socket || userId.value === '') return false
    const ids = { from: userId.value, to: customId.value, shopId: entry.value.shopId }
    const now = Date.now()
    if (needsTimeMark(chatrecordsArr.value, now)) sendListed(chatFrame(ImMsgType.TIME, now, ids, now, false), true)
    sendListed(chatFrame(msgType, content, ids, now, newtypeCode.value !== null), listed)
    options.afterSend()
    return true
  }

  onLoad((query) => {
    entry.value = parseChatEntry(query.parmas)
    if (!isLogin()) {
      goLogin()
      return
    }
    socket = new ChatSocket(entry.value.consultId)
    socket.onconnection((open) => {
      offline.value = !open
    })
    socket.init().then(loadDialogue, () => undefined)
  })

  onUnload(() => {
    clearTimeout(backTimer)
    socket?.close()
    socket = null
  })

  return {
    entry,
    userId,
    siteName,
    offline,
    shopIsPlatform,
    chatrecordsArr,
    loadmoreText: history.loadmoreText,
    loadmore: history.loadmore,
    receivedMessage,
    sendType,
  }
}
