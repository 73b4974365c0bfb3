/*
 * Loads the team named by the page query and derives what the page shows from that one record.
 * onLoad checks the query and starts the request; an accepted answer fills fightMsg, restarts the
 * SKU choice and builds the share data, while a bad number or a failed request sets Nomsg. The
 * computed values all read fightMsg, so they follow each reload. Joining passes the chosen SKU and
 * count on to the order page, and the end of the count-down either opens the member's order or
 * loads the team again.
 */
import { computed, ref, shallowRef } from 'vue'
import { onLoad, usePageOverlay } from '@/platform/page'
import { navigateTo, redirectTo } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { ORDER_TYPE, writeOrderIfo } from '@/utils/orderHandoff'
import { groupDetail } from '@/serverApi/fightApi'
import type { ShareInfos } from '@/components/vx-app/goodsDetailModule'
import { recordsOf } from '@/utils'
import { textOf } from '@/utils/textUtils'
import { teamShareQuery, teamSn, teamSource } from '../fightRules'
import { num, type Member, type TeamRecord } from './teamRecord'
import { useTeamChoice } from './useTeamChoice'

/** The team of the page's query: loaded, read for its state, and joined through the SKU chooser. */
export function useTeam() {
  const sn = ref('')
  const source = ref('')
  // Shallow, so only replacing the whole record updates the computed values; changing a field in
  // place would not.
  const fightMsg = shallowRef<TeamRecord | null>(null)
  const Nomsg = ref(false)
  const shareInfo = ref<ShareInfos>({})
  const showSku = ref(false)
  usePageOverlay(
    () => showSku.value,
    () => {
      showSku.value = false
    },
  )
  const chosen = useTeamChoice()

  const members = computed(() => recordsOf<Member>(fightMsg.value?.addUserList))
  const status = computed(() => num(fightMsg.value?.groupStatus))
  // Counts by participantNumber, whereas seats counts the listed members, so the two can differ:
  // with 5 people, 3 participants and 2 listed, missing is 2 and seats is 3.
  const missing = computed(() => Math.max(0, num(fightMsg.value?.peopleNumber) - num(fightMsg.value?.participantNumber)))
  const seats = computed(() => Math.max(0, num(fightMsg.value?.peopleNumber) - members.value.length))
  const waiting = computed(() => num(fightMsg.value?.isSelf) === 1 && num(fightMsg.value?.peopleNumber) > members.value.length)
  const joined = computed(() => num(fightMsg.value?.isParticipate) === 1)
  const activeOn = computed(() => num(fightMsg.value?.activeStatus) === 1)

  async function loadgroupDetail(number: string, from: string): Promise<void> {
    let res
    try {
      res = await groupDetail<TeamRecord>({ sn: number, source: from })
    } catch {
      Nomsg.value = true
      return
    }
    // A refusal, or a result that is no object, ends like a failed request; on a reload the
    // earlier record then stays in fightMsg.
    const r = res.status === 1 && res.result && typeof res.result === 'object' ? res.result : null
    if (!r) {
      Nomsg.value = true
      return
    }
    fightMsg.value = r
    chosen.startWith(r)
    shareInfo.value = {
      shareTitle: textOf(r.prodName),
      shareContent: '邀请你参与拼团',
      sharePictures: textOf(r.prodPic),
      shareUrlParmas: teamShareQuery(r.groupNumber, r.addNumber),
      id: r.groupNumber,
      cash: r.minPrice,
      price: r.minProdPrice,
    }
  }

  /** "去参团": the chosen SKU and count go to the team-buying confirmation. */
  function colseSku(): void {
    const r = fightMsg.value
    if (!r) return
    // stocks starts at 0, so this also stops the order when no SKU has been taken yet.
    if (chosen.stocks.value === 0) {
      void showToast({ title: '此选择的商品库存为0~~~', icon: 'none' })
      return
    }
    // the preview and the submission refuse a team that cannot be joined
    writeOrderIfo({
      type: ORDER_TYPE.MERGE_GROUP,
      addNumber: joined.value ? '' : textOf(r.groupNumber),
      activeId: r.mergeId,
      count: Number(chosen.goodsNum.value) || 1,
      prodId: r.prodId,
      skuId: chosen.skuId.value,
    })
    navigateTo({ url: '/marketingModules/fight/fightSubmitOrder' })
  }

  function orderUrl(): string {
    return `/orderModules/orderList/orderDetail?subNumber=${encodeURIComponent(textOf(fightMsg.value?.subNumber))}`
  }
  function openOrder(): void {
    navigateTo({ url: orderUrl() })
  }
  function countDownEnd(): void {
    // A member sees the outcome on their order; anyone else sees the team's ended state here.
    if (textOf(fightMsg.value?.subNumber)) void redirectTo({ url: orderUrl() })
    else if (sn.value) void loadgroupDetail(sn.value, source.value)
  }

  onLoad((query) => {
    // Both values are kept in refs because countDownEnd repeats the request with them. 'S1, S2' is
    // stored as 'S1,S2'.
    sn.value = teamSn(query.sn)
    source.value = teamSource(query.source)
    if (!sn.value) {
      Nomsg.value = true
      return
    }
    void loadgroupDetail(sn.value, source.value)
  })

  return { fightMsg, Nomsg, shareInfo, showSku, chosen, members, status, missing, seats, waiting, joined, activeOn, colseSku, openOrder, countDownEnd }
}
