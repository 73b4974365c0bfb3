// The writer's articles: the paged list, each row's view, and a row's like, comments and share.
import { computed, nextTick, reactive, ref } from 'vue'
import { navigateTo } from '@/platform/router'
import { countOf, timeAgo } from '@/utils'
import { createPaging, usePagedList, type PagingState } from '@/utils/pagedListLoader'
import { grassThum, grassWriterList } from '@/serverApi/grassApi'
import type { ShareInfos, VxSharesInstance } from '@/components/vx-app/goodsDetailModule/vx-shares'
import type { VxCommentInstance } from '@/components/vx-app/vx-comment'
import { goodsPageUrl, type LinkedGoods } from '@/components/vx-app/vx-goodsList/linkedGoods'
import { thumbKey, thumbTarget } from '@/pages/discovery/useArticleThumb'
import { useConfirmedToggle } from '@/composables/useConfirmedToggle'
import { isYes } from '../grassDetRules'
import { pictureLayout, rowCount, type PictureLayout, type WriterArticle } from '../grassWriterRules'

/** One article row as it is drawn. */
export interface ArticleRowView {
  row: WriterArticle
  index: number
  /**
   * The index keeps keys distinct when ids are missing or repeated: a third row without an id gets
   * "2-".
   */
  key: string
  time: string
  layout: PictureLayout
  prods: LinkedGoods[]
  likes: string
  comments: string
  liked: boolean
}

export function useWriterArticles() {
  const articles = reactive({ writerList: [] as WriterArticle[], writerPaging: createPaging() as PagingState })
  // The two names must match the keys of `articles`, the object that load() hands to the loader.
  const writerLoader = usePagedList(grassWriterList, { field: { list: 'writerList', paging: 'writerPaging' } })
  const toggles = useConfirmedToggle()
  const commeGrassId = ref<string | number>('')
  // Stays -1 until a comment sheet is opened, so commentSuccess finds no row and changes nothing.
  const commeIndex = ref(-1)
  const shareInfo = ref<ShareInfos>({})
  const shares = ref<VxSharesInstance | null>(null)
  const commentSheet = ref<VxCommentInstance | null>(null)

  // Derives every row's texts afresh whenever the list or a toggle changes. A row without an id
  // has no key to look up in the toggles, so its like state comes from the record alone; a missing
  // or zero createTime gives an empty time.
  const rows = computed<ArticleRowView[]>(() =>
    articles.writerList.map((row, index) => ({
      row,
      index,
      key: `${index}-${row.id ?? ''}`,
      time: row.createTime ? timeAgo(Number(row.createTime)) : '',
      layout: pictureLayout(row.images),
      prods: Array.isArray(row.prods) ? row.prods : [],
      likes: rowCount(row.thumbNum, '赞'),
      comments: rowCount(row.comcount, '评论'),
      liked: row.id === undefined || row.id === null ? isYes(row.rsThumb) : toggles.shown(thumbKey('grass', row.id), isYes(row.rsThumb)),
    })),
  )

  function load(writerId: string): void {
    void writerLoader.loadListByPage(articles, { writerId })
  }

  // Takes no writer id, because it continues the listing that load() started; call load() first.
  function loadMore(): void {
    void writerLoader.loadListByPageMore()
  }

  // A row for which thumbTarget yields no target ignores the tap.
  function changeThum(row: WriterArticle): void {
    const target = thumbTarget('grass', () => row, (id, rsThumb) => grassThum({ grassId: id, rsThumb }))
    if (target) toggles.tap(target)
  }

  // Keeps the id for the sheet and the row's position for commentSuccess, which has no other way
  // to know the row commented on.
  function openComments(row: WriterArticle, index: number): void {
    commeGrassId.value = row.id ?? ''
    commeIndex.value = index
    // the sheet reads the new id when it opens
    void nextTick(() => commentSheet.value?.changePopup())
  }

  // Raises the count in place instead of fetching the list again, so 4 comments become 5 and the
  // rows already loaded stay where they are.
  function commentSuccess(): void {
    const row = articles.writerList[commeIndex.value]
    if (row) row.comcount = countOf(row.comcount) + 1
  }

  // Opens the share sheet first and fills in its content afterwards, once the next tick and a zero
  // timeout have passed. The first picture represents the article, and missing fields become empty
  // strings.
  function shareRow(row: WriterArticle): void {
    shares.value?.changePopup()
    void nextTick(() => {
      setTimeout(() => {
        const pictures = pictureLayout(row.images).pictures
        shareInfo.value = {
          shareTitle: row.title ?? '',
          shareContent: row.content ?? '',
          sharePictures: pictures[0] ?? '',
          shareUrlParmas: `?grassId=${row.id ?? ''}`,
        }
      }, 0)
    })
  }

  function openArticle(row: WriterArticle): void {
    // Compared value by value rather than by truthiness, so a numeric id of 0 still opens.
    if (row.id === undefined || row.id === null || row.id === '') return
    navigateTo({ url: `/personalModules/grass/grassDet?grassId=${encodeURIComponent(String(row.id))}` })
  }

  function openGoods(entry: LinkedGoods): void {
    const url = goodsPageUrl(entry)
    // An entry without a page address is not a link, so tapping it does nothing.
    if (url) navigateTo({ url })
  }

  return { articles, rows, commeGrassId, shareInfo, shares, commentSheet, load, loadMore, changeThum, openComments, commentSuccess, shareRow, openArticle, openGoods }
}
