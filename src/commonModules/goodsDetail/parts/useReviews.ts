/*
 * Keeps the review list, its filter and the product's review counts for the detail page. Loading
 * the reviews or changing the filter starts the list again through the paged loader with the
 * shared params, and reaching the bottom continues that same load. The counts are fetched
 * separately, so either request can fail without stopping the other.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { navigateTo } from '@/platform/router'
import { createPaging, usePagedList, type PagingState } from '@/utils/pagedListLoader'
import { productCommentNumbers, productComments, updateUsefulCounts } from '@/serverApi/productApi'
import { highRateText } from '../goodsDetailRules'

type Row = Record<string, unknown>

/** The reviews tab: its counts, filter and pages, and the useful mark. */
export function useReviews(prodId: Ref<string>) {
  const commentNumber = ref<Row | ''>('')
  const params = reactive({ condition: 'all', prodId: '' as string })
  const reviews = reactive({ list: [] as Row[], paging: createPaging() as PagingState })
  const loader = usePagedList(productComments)
  const highRate = computed(() => highRateText(commentNumber.value === '' ? undefined : commentNumber.value.highRate))

  // The condition is left alone, so a reload of the product keeps the chosen filter.
  function loadReviews(): void {
    params.prodId = prodId.value
    void loader.loadListByPage(reviews, params)
    productCommentNumbers(prodId.value)
      .then((res) => {
        commentNumber.value = res.status === 1 && res.result && typeof res.result === 'object' ? (res.result as Row) : ''
      })
      .catch(() => {})
  }

  function changeType(condition: string): void {
    params.condition = condition
    params.prodId = prodId.value
    void loader.loadListByPage(reviews, params)
  }

  async function changeFulconuts(index: number): Promise<void> {
    // The row is held before the await, so a list replaced meanwhile cannot move the mark to
    // another review. The count rises only after status 1: '4' becomes 5, a missing count becomes
    // 1.
    const row = reviews.list[index]
    if (!row) return
    try {
      const res = await updateUsefulCounts({ prodComId: String(row.id ?? '') })
      if (res.status !== 1) return
    } catch {
      return
    }
    row.isAlreadyUseful = 1
    row.usefulCounts = (Number(row.usefulCounts) || 0) + 1
  }

  function openReview(row: Row): void {
    void navigateTo({ url: `/orderModules/commentsDetail/commentsDetail?id=${encodeURIComponent(String(row.id ?? ''))}` })
  }

  function loadMore(): void {
    void loader.loadListByPageMore()
  }

  return { commentNumber, params, reviews, highRate, loadReviews, changeType, changeFulconuts, openReview, loadMore }
}

export type Reviews = ReturnType<typeof useReviews>
