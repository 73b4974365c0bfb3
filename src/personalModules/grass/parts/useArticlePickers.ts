/*
 * Holds the state and actions behind the article editor's label, brand and goods choosers. Opening
 * a list sets its visibility flags and loads page 1 into the shared page state; choosing or
 * removing an entry then updates both the candidates and the form passed in, so choices land in
 * the form at once. Labels, all goods and bought goods have separate loaders, and the flags decide
 * which of them a search or a further page uses, so the flags must match the list last loaded.
 * Brands are fetched whole and kept in a list of their own.
 */
import { computed, nextTick, reactive, ref } from 'vue'
import { usePageOverlay } from '@/platform/page'
import { debounce } from '@/utils'
import { createPaging, usePagedList, type PagedListLoader, type PagingState } from '@/utils/pagedListLoader'
import { grassLabelList, grassUserProdList } from '@/serverApi/grassApi'
import { prodlist } from '@/serverApi/searchApi'
import { brandList as fetchBrands } from '@/serverApi/categoryApi'
import type { ArticleLabel } from '../grassDetRules'
import { chooseEntry, filterBrands, removeEntry, withoutChosen, type BrandEntry, type ChosenGoods, type EditorForm } from '../saveGrassRules'

const NOTE_TIME = 1500

type Candidate = Record<string, unknown>

/**
 * The editor's choosers of labels and goods: the goods sheet, and the full-screen label, brand and goods lists,
 * which share one candidate list, one search text and one scrolled list area.
 */
export function useArticlePickers(form: EditorForm) {
  const searchCon = ref('')
  const showAddGoods = ref(false)
  // Closing through this callback only hides the sheet and keeps the chosen goods, unlike
  // cancelGoodsSheet, which empties them.
  usePageOverlay(
    () => showAddGoods.value,
    () => {
      showAddGoods.value = false
    },
  )
  const showLabelIds = ref(false)
  const showBrand = ref(false)
  const showProdIds = ref(false)
  const ifUserProdsList = ref(false)
  const showHasprodIds = ref(true)
  const clickSetItems = ref(false)
  const justAdded = ref<ChosenGoods | null>(null)
  // Labels and goods take turns in this one list, so opening one replaces the candidates of the
  // other.
  const page = reactive({ list: [] as Candidate[], paging: createPaging() as PagingState })
  const brandList = ref<BrandEntry[]>([])
  const labelLoader = usePagedList(grassLabelList)
  const goodsLoader = usePagedList(prodlist)
  const boughtLoader = usePagedList(grassUserProdList)
  let noteTimer: ReturnType<typeof setTimeout> | undefined
  let listArea: HTMLElement | null = null

  const isListOpen = computed(() => showLabelIds.value || showBrand.value || showProdIds.value)
  const goodsNames = computed(() => form.prodIds.map((g) => g.name ?? '').join('、'))
  const candidateLabels = computed(() => page.list as ArticleLabel[])
  const candidateGoods = computed(() => page.list as ChosenGoods[])

  /** Loads page 1 of a candidate list, leaving out what is already chosen. */
  function loadCandidates(loader: PagedListLoader<Candidate>, params: Record<string, unknown>, key: 'id' | 'prodId'): void {
    // The flag belongs to one call of loadCandidates, so a new search filters its first batch
    // again, while later batches given to the same handler pass through unchanged.
    let isFirst = true
    // The paging state is shared, so an end reached by the previous list must not carry over to
    // this one.
    page.paging.finished = false
    void loader.loadListByPage(page, params, {
      listHandler: (entries) => {
        if (!isFirst) return entries
        isFirst = false
        // The key selects both the chosen list to compare with and the field compared: id for
        // labels, prodId for goods.
        return withoutChosen(entries, key === 'id' ? (form.labelIds as Candidate[]) : (form.prodIds as Candidate[]), key)
      },
      success: () => {
        page.paging.finished = loader.finished
        // The new rows must be in the DOM before fillListArea measures heights, hence the wait for
        // the next tick.
        void nextTick(fillListArea)
      },
    })
  }

  function loadLabels(params: Record<string, unknown> = {}): void {
    loadCandidates(labelLoader as PagedListLoader<Candidate>, params, 'id')
  }

  function loadGoods(params: Record<string, unknown> = {}): void {
    loadCandidates(goodsLoader as PagedListLoader<Candidate>, params, 'prodId')
  }

  async function loadBrands(): Promise<void> {
    try {
      const res = await fetchBrands<BrandEntry[]>({ brandName: searchCon.value })
      if (res.status === 1) {
        // The answer is filtered once more by the search text, and a result that is not an array
        // counts as no brands.
        brandList.value = filterBrands(Array.isArray(res.result) ? res.result : [], searchCon.value)
        page.paging.emptylist = brandList.value.length === 0
      } else {
        page.paging.emptylist = true
      }
    } catch {
      // the brands shown before stay
    }
  }

  // --- the label list
  function toggleLabels(): void {
    searchCon.value = ''
    showLabelIds.value = !showLabelIds.value
    // The search text was cleared above, so reopening starts with unfiltered labels. Closing this
    // way keeps the chosen labels; discardLabels drops them.
    if (showLabelIds.value) loadLabels()
  }

  function discardLabels(): void {
    searchCon.value = ''
    showLabelIds.value = false
    form.labelIds = []
  }

  function chooseLabel(label: ArticleLabel): void {
    // Both lists come back from one call and are assigned together, so candidates and chosen
    // labels stay in step.
    const next = chooseEntry(candidateLabels.value, form.labelIds, label)
    page.list = next.candidates as Candidate[]
    form.labelIds = next.chosen
  }

  function removeLabel(label: ArticleLabel): void {
    const next = removeEntry(candidateLabels.value, form.labelIds, label, page.paging.emptylist)
    page.list = next.candidates as Candidate[]
    form.labelIds = next.chosen
  }

  // --- the goods sheet, brand list and goods list
  function openAllGoods(): void {
    searchCon.value = ''
    ifUserProdsList.value = false
    showBrand.value = false
    showProdIds.value = true
    loadGoods()
  }

  function openBoughtGoods(): void {
    searchCon.value = ''
    // loadMore reads this flag to pick the loader, so it has to be true whenever boughtLoader
    // filled the list.
    ifUserProdsList.value = true
    showBrand.value = false
    showProdIds.value = true
    loadCandidates(boughtLoader as PagedListLoader<Candidate>, {}, 'prodId')
  }

  function toggleBrand(): void {
    showBrand.value = !showBrand.value
    if (showBrand.value) {
      // The empty flag is shared with the paged lists; one left over from them would otherwise
      // count for the brands while they load.
      page.paging.emptylist = false
      void loadBrands()
    }
  }

  function openBrandGoods(brand: BrandEntry): void {
    ifUserProdsList.value = false
    // showBrand stays true beneath the goods list, which is why finishing or discarding goods
    // clears both flags.
    showProdIds.value = true
    loadGoods({ brandId: brand.brandId })
  }

  function discardGoods(): void {
    showProdIds.value = false
    showBrand.value = false
    searchCon.value = ''
    form.prodIds = []
  }

  function finishGoods(): void {
    showProdIds.value = false
    showBrand.value = false
    searchCon.value = ''
    // With nothing chosen the goods sheet stays open, so the user returns to it instead of to the
    // editor.
    if (form.prodIds.length > 0) showAddGoods.value = false
  }

  function cancelGoodsSheet(): void {
    showAddGoods.value = false
    form.prodIds = []
  }

  function hideNote(): void {
    // Safe to call with no timer pending, as happens on the first choice and when the timer itself
    // runs this.
    if (noteTimer !== undefined) clearTimeout(noteTimer)
    noteTimer = undefined
    clickSetItems.value = false
  }

  function chooseGoods(goods: ChosenGoods): void {
    const next = chooseEntry(candidateGoods.value, form.prodIds, goods)
    page.list = next.candidates as Candidate[]
    form.prodIds = next.chosen
    showHasprodIds.value = false
    justAdded.value = goods
    // Cancels the previous note's timer before starting a new one. With choices at 0 and 1000 ms,
    // the old timer would hide the second note at 1500 ms; restarted, it stays until 2500 ms.
    hideNote()
    clickSetItems.value = true
    noteTimer = setTimeout(hideNote, NOTE_TIME)
  }

  function removeGoods(goods: ChosenGoods): void {
    const next = removeEntry(candidateGoods.value, form.prodIds, goods, page.paging.emptylist)
    page.list = next.candidates as Candidate[]
    form.prodIds = next.chosen
  }

  function onChosenLine(): void {
    // While the note is up a tap only dismisses it; the next tap shows or hides the chosen goods.
    if (clickSetItems.value) hideNote()
    else showHasprodIds.value = !showHasprodIds.value
  }

  // --- searching and paging
  const onSearch = debounce(() => {
    // The flags are read when the debounced call runs, not when typing happens, so the search
    // applies to whatever list is open by then.
    if (showLabelIds.value) loadLabels({ title: searchCon.value })
    if (showBrand.value) void loadBrands()
    if (showProdIds.value) {
      // A keyword search goes through goodsLoader even when bought goods were showing, so the flag
      // is reset to make loadMore continue with the same loader.
      ifUserProdsList.value = false
      loadGoods({ keyword: searchCon.value })
    }
  })

  function loadMore(): void {
    // Goods are checked before labels, and the brand list has no branch here because it is not
    // paged.
    if (showProdIds.value) void (ifUserProdsList.value ? boughtLoader : goodsLoader).loadListByPageMore()
    else if (showLabelIds.value) void labelLoader.loadListByPageMore()
  }

  /** The paged list area that is on screen (label or goods list). */
  function bindListArea(el: HTMLElement | null): void {
    listArea = el
  }

  // A page of short rows (labels) may not fill the area, and an area that cannot scroll never reaches its end.
  function fillListArea(): void {
    const el = listArea
    // The extra pixel absorbs rounding of the heights: with a client height of 600, a scroll
    // height of 601 still counts as unfilled and 602 does not. Nothing is loaded when no area is
    // bound.
    if (el && el.scrollHeight <= el.clientHeight + 1) loadMore()
  }

  return {
    form,
    searchCon,
    showAddGoods,
    showLabelIds,
    showBrand,
    showProdIds,
    ifUserProdsList,
    showHasprodIds,
    clickSetItems,
    justAdded,
    page,
    brandList,
    isListOpen,
    goodsNames,
    candidateLabels,
    candidateGoods,
    toggleLabels,
    discardLabels,
    chooseLabel,
    removeLabel,
    openAllGoods,
    openBoughtGoods,
    toggleBrand,
    openBrandGoods,
    discardGoods,
    finishGoods,
    cancelGoodsSheet,
    hideNote,
    chooseGoods,
    removeGoods,
    onChosenLine,
    onSearch,
    loadMore,
    bindListArea,
  }
}

/**
 * Derived from the returned object, so a member added or renamed there changes this type as well.
 */
export type ArticlePickers = ReturnType<typeof useArticlePickers>
