// Every operation against a fake client: verb, path, what is sent and the options.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import serverTable from '../../demo-server/fixtures/operations.json'
import { REFUSED_PATH_VALUE } from './shared'

/**
 * The one record shared by the fake client and the tests: the fake appends an entry for each
 * request and the tests read the entries back. Vitest moves vi.mock above the imports, and
 * vi.hoisted moves this array up with it, so the array already exists when the mock factory runs
 * and when the operation modules load. The cast gives the empty array its entry type, which the
 * tests rely on when they read path and data.
 */
const calls = vi.hoisted(() => [] as { method: string; path: string; data: unknown; options: unknown }[])

// Replaces the HTTP client for the whole file, so the operation modules imported below receive the
// fake instead of a client that goes to the network. The mocked specifier has to resolve to the
// same module that the operations import; otherwise they would keep the real client and nothing
// would be recorded.
vi.mock('@/utils/httpClient', () => {
  // Builds one client method with its verb fixed in the closure. The fake takes its arguments in
  // the same order for each verb: path, data, options. A GET therefore has its second argument
  // recorded as data too, as in the secKillQuery row, where the page object is expected in that
  // place. Arguments that are not passed are recorded as undefined.
  const verb = (method: string) => (path: string, data?: unknown, options?: unknown) => {
    // The entry is pushed synchronously, before the promise is returned, so the order of entries
    // is the order in which the client was called. Data and options are stored by reference and
    // not copied: if an operation changed an object after handing it over, the test would see the
    // changed state.
    calls.push({ method, path, data, options })
    // The same answer goes back whatever was asked, already resolved, so awaiting an operation
    // finishes without a network or a timer. Since result is null, an operation that reached into
    // result without a check would throw here and fail its test.
    return Promise.resolve({ status: 1, msg: '', result: null })
  }
  // The keys must be spelled exactly as the operations call them, including the upper-case PUT
  // beside the lower-case get and post. A call to a method that is not listed here ends in a
  // TypeError, not in a recorded request. The rows can expect only GET or POST, because their type
  // allows no other verb.
  return { httpClient: { get: verb('GET'), post: verb('POST'), PUT: verb('PUT') } }
})

import * as productApi from './productApi'
import * as searchApi from './searchApi'
import * as categoryApi from './categoryApi'
import * as indexApi from './indexApi'
import * as shopApi from './shopApi'
import * as collectionApi from './collectionApi'
import * as historyApi from './historyApi'
import * as cartApi from './cartApi'
import * as invoiceApi from './invoiceApi'
import * as commentApi from './commentApi'
import * as myOrderApi from './myOrderApi'
import * as refundApi from './refundApi'
import * as seckillApi from './seckillApi'
import * as promoterApi from './promoterApi'
import * as couponApi from './couponApi'
import * as preDepositApi from './preDepositApi'
import * as integralApi from './integralApi'
import * as newsApi from './newsApi'
import * as themeApi from './themeApi'
import * as feedbackApi from './feedbackApi'
import * as imApi from './imApi'
import * as messageApi from './messageApi'
import * as userCenterApi from './userCenterApi'
import * as shopMoveInApi from './shopMoveInApi'
import * as paymentApi from './paymentApi'
import * as orderApi from './orderApi'
import * as questionApi from './questionApi'
import * as fightApi from './fightApi'
import * as groupApi from './groupApi'
import * as presellApi from './presellApi'
import * as addressApi from './addressApi'
import * as grassApi from './grassApi'
import * as discoverApi from './discoverApi'

/**
 * Links the names used as text to the imported module objects. The key has to be the same text in
 * three places: here, in the first column of the rows, and in the module field of the demo
 * server's table. A module that is imported but not entered here escapes the coverage test, and
 * its table entries are filtered out of the demo server test. The values are typed unknown because
 * a module may export things other than functions.
 */
const modules: Record<string, Record<string, unknown>> = {
  productApi, searchApi, categoryApi, indexApi, shopApi, collectionApi, historyApi, cartApi, invoiceApi,
  commentApi, myOrderApi, refundApi, seckillApi, promoterApi, couponApi, preDepositApi, integralApi, newsApi,
  themeApi, feedbackApi, imApi, messageApi, userCenterApi, shopMoveInApi, paymentApi, addressApi, orderApi, questionApi,
  fightApi, groupApi, presellApi, grassApi, discoverApi,
}

// Paths that the demo server's route files register: operations served there are no longer in its
// generic table (the browser services spec proves that every one of them answers).
const routeSources = import.meta.glob<string>('../../demo-server/src/routes/*.ts', { query: '?raw', import: 'default', eager: true })
/**
 * Pulls path-like text out of the raw route sources without running them. The pattern takes a
 * single-quoted or backtick-quoted string that starts with a slash and a letter and holds no white
 * space, so '/grass/list' is collected while '/' and './shared' are not. Double-quoted paths are
 * not seen. Test files are dropped, because a path mentioned in a test does not show that it is
 * registered, and so is zz-operations.ts. Duplicates stay in the list, which does no harm since it
 * is only searched for a match.
 */
const routeFilePaths = Object.entries(routeSources)
  .filter(([file]) => !file.endsWith('.test.ts') && !file.endsWith('zz-operations.ts'))
  .flatMap(([, source]) => [...source.matchAll(/['`](\/[A-Za-z][^'`\s]*)['`]/g)].map((m) => m[1]))

/**
 * Stands for an operation that hands over an empty options object. That differs from handing over
 * none: the fake would then record undefined, which does not equal an empty object, and the row
 * would fail. An option key whose value is undefined still passes, because toEqual ignores such
 * keys.
 */
const DEF = {}
/**
 * The key is spelled with a double d and has to stay that way, since the comparison goes by the
 * exact key that the operations send. Setting it to false is not the same as leaving it out: the
 * integralIndex row expects an explicit false and would not match the empty options.
 */
const LOAD = { isShowLoadding: true }
/**
 * Expected from the operations that turn the toast off, among them decorate, orderLogistics,
 * userPredeposit, submitOrder of orderApi and several in imApi. If one of them lost the flag, its
 * options would no longer equal this object and its row would fail.
 */
const QUIET = { isShowToast: false }
/**
 * Marks a request without data. It is not interchangeable with an empty object: shopCart and
 * category are expected to send {}, while hotSearch and payTypes send nothing, and toEqual tells
 * the two apart. Rows that spell out undefined mean exactly the same as this constant.
 */
const NOTHING = undefined

/**
 * A tuple and not an object, because it.each spreads a row over the parameters of the test
 * callback by position, and the demo server test destructures it by position as well. Changing the
 * order of the fields means changing both places and the rows with them. The args field is itself
 * a list, so an operation with two parameters, such as changeBasketSts, gets two entries, and one
 * without parameters gets an empty list.
 */
type Row = [module: string, name: string, args: unknown[], method: 'GET' | 'POST', path: string, data: unknown, options: unknown]

/**
 * Spread into both the argument and the expected data of many rows, and passed whole in others.
 * The value is 2, so an operation that ignored its argument and sent page 1 would be noticed. The
 * rows share this one object, so an operation must not write to the argument it is given: that
 * would change what later rows send and expect.
 */
const paged = { curPageNO: 2 }
/**
 * The three photo fields as a caller that fills in everything would pass them, with empty text for
 * the unused places. The rows that use it show that complete input goes through unchanged. What
 * happens when some of the fields are missing is tested separately further down.
 */
const refundPhotos = { photo1: 'a.png', photo2: '', photo3: '' }
/**
 * Serves as the first argument of payto and as the data expected from it, which shows that the
 * form is sent unchanged. The second argument, 'USER_ORDER', does not enter the data and turns up
 * as the last part of the path. The const assertion keeps passwordCallback at the literal type 0,
 * where a plain property would widen to number.
 */
const payForm = {
  payTypeId: 'SIMULATE', prePayTypeVal: 1, passwordCallback: 0 as const, subNumbers: ['S1', 'S2'],
  paySource: 'APP', presell: false, payPctType: '',
}

/**
 * One row for each exported operation; adding or renaming an operation means changing a row here.
 * The expected data is what reaches the client, which need not be the argument. For seckillExecute
 * with seckillId 13 the id goes into the path, /p/app/13/execute, and also stays in the data,
 * whereas receive with couponId 17 gives /p/app/coupon/newReceive/17 and no data. Odd spellings
 * such as poductId, adderessId, candelAction and the trailing slash of /p/comment/append/ are part
 * of what is compared, so correcting one here alone makes its row fail.
 */
const rows: Row[] = [
  // catalogue
  ['productApi', 'productDetail', [{ prodId: 7, storeId: '' }], 'POST', '/productDetail/7', { prodId: 7, storeId: '' }, LOAD],
  ['productApi', 'isExistsFavorite', [{ prodId: 7 }], 'POST', '/isExistsFavorite', { prodId: 7 }, DEF],
  ['productApi', 'addFavorite', [{ prodId: 7 }], 'POST', '/p/favorite/add', { prodId: 7 }, DEF],
  ['productApi', 'removeFavorite', [{ prodId: 7 }], 'POST', '/p/favorite/remove', { prodId: 7 }, DEF],
  ['productApi', 'productComments', [{ prodId: 7, condition: 'all', ...paged }], 'POST', '/productComments', { prodId: 7, condition: 'all', ...paged }, DEF],
  ['productApi', 'productCommentNumbers', [7], 'POST', '/productCommentNumbers/7', NOTHING, DEF],
  ['productApi', 'commentReplyList', [{ prodComId: 3, ...paged }], 'POST', '/commentReplyList', { prodComId: 3, ...paged }, DEF],
  ['productApi', 'prodCommentDetail', [{ prodComId: 3 }], 'POST', '/prodCommentDetail', { prodComId: 3 }, DEF],
  ['productApi', 'replyComment', [{ prodComId: 3, replyText: '好' }], 'POST', '/p/replyComment', { prodComId: 3, replyText: '好' }, DEF],
  ['productApi', 'replyParent', [{ parentReplyId: 4, replyText: '好' }], 'POST', '/p/replyParent', { parentReplyId: 4, replyText: '好' }, DEF],
  ['productApi', 'updateUsefulCounts', [{ prodComId: 3 }], 'POST', '/p/updateUsefulCounts', { prodComId: 3 }, DEF],
  ['productApi', 'getProdParams', [{ prodId: 7 }], 'GET', '/getProdParams/7', NOTHING, DEF],
  ['productApi', 'bySkuActivity', [{ prodId: 7, skuId: 8 }], 'POST', '/bySkuActivity', { prodId: 7, skuId: 8 }, DEF],
  ['productApi', 'getProdPosterData', [{ prodId: 7 }], 'POST', '/getProdPosterData', { prodId: 7 }, DEF],
  ['productApi', 'isSupportStore', [{ poductId: 7, skuId: 8 }], 'POST', '/isSupportStore', { poductId: 7, skuId: 8 }, DEF],
  ['searchApi', 'hotSearch', [], 'POST', '/appSearch/hotSearchList', NOTHING, DEF],
  ['searchApi', 'prodlist', [{ keyword: '茶', orders: 'recDate', ...paged }], 'POST', '/appSearch/prodlist', { keyword: '茶', orders: 'recDate', ...paged }, LOAD],
  ['searchApi', 'groupProdList', [{ prodGroupId: 5, ...paged }], 'POST', '/groupProdList', { prodGroupId: 5, ...paged }, LOAD],
  ['categoryApi', 'brandList', [{ brandName: '优' }], 'POST', '/brandList', {}, LOAD],
  ['categoryApi', 'category', [], 'POST', '/category', {}, LOAD],
  ['categoryApi', 'prodlist', [{ curPageNO: 1, categoryId: 9 }], 'POST', '/appSearch/prodlist', { curPageNO: 1, categoryId: 9 }, DEF],
  ['indexApi', 'ShoppingIndex', [], 'GET', '/index', NOTHING, DEF],
  ['indexApi', 'categoryProd', [{ categoryId: 9, pageCount: 6 }], 'POST', '/categoryProd', { categoryId: 9, pageCount: 6 }, DEF],
  ['indexApi', 'shopCategory', [{ shopCategoryId: 9, pageCount: 6, grade: 1 }], 'POST', '/shopCategoryProd', { shopCategoryId: 9, pageCount: 6, grade: 1 }, DEF],
  ['indexApi', 'groupProd', [{ prodGroupId: 5, pageCount: 6 }], 'POST', '/groupProd', { prodGroupId: 5, pageCount: 6 }, DEF],
  ['indexApi', 'showPosterPage', [{ pageId: 2 }], 'POST', '/showPosterPage', { pageId: 2 }, DEF],
  ['shopApi', 'shopHead', [{ shopId: 1 }], 'POST', '/shop/index/1', NOTHING, DEF],
  ['shopApi', 'hotProd', [{ shopId: 1 }], 'POST', '/shop/hotProd/1', NOTHING, DEF],
  ['shopApi', 'newProdList', [{ shopId: 1, keyword: '茶' }], 'POST', '/shop/newProdList/1', NOTHING, DEF],
  ['shopApi', 'prodCategory', [{ shopId: 1 }], 'POST', '/shop/prodCategory/1', NOTHING, DEF],
  ['shopApi', 'prodList', [{ shopId: 1, keyword: '', order: 'buys,desc', fireCat: '', secondCat: '', thirdCat: '', ...paged }], 'POST', '/shop/prodList',
    { shopId: 1, keyword: '', order: 'buys,desc', fireCat: '', secondCat: '', thirdCat: '', ...paged }, DEF],
  ['shopApi', 'decorate', [{ shopId: 1 }], 'POST', '/shop/decorate/1', { shopId: 1 }, QUIET],
  ['shopApi', 'shopCategoryProd', [{ shopCategoryId: 2 }], 'POST', '/shopCategoryProd', { shopCategoryId: 2 }, DEF],
  ['collectionApi', 'getGoodsCollection', [paged], 'POST', '/p/favorite/query', paged, LOAD],
  ['collectionApi', 'getShopCollection', [paged], 'POST', '/p/favoriteshop/query', paged, DEF],
  ['collectionApi', 'deleteProdCollect', [{ selectedFavs: 11 }], 'POST', '/p/favorite/delete', { selectedFavs: 11 }, DEF],
  ['historyApi', 'history', [paged], 'POST', '/p/my/visitHistory', paged, LOAD],
  ['historyApi', 'clearHistory', [], 'POST', '/p/my/clearVisitHistory', undefined, DEF],
  // cart, invoice, review
  ['cartApi', 'addShopBuy', [{ count: 2, distUserName: '', prodId: 7, skuId: 8, storeId: 3 }], 'POST', '/p/addShopBuy',
    { count: 2, distUserName: '', prodId: 7, skuId: 8, storeId: 3 }, DEF],
  ['cartApi', 'shopCart', [], 'POST', '/p/shopCart', {}, LOAD],
  ['cartApi', 'changeBasketSts', [21, { checkSts: 0 }], 'POST', '/p/changeBasketSts/21', { checkSts: 0 }, DEF],
  ['cartApi', 'batchChgBasketSts', [{ changeStr: '[{"basketId":21,"checkSts":1}]' }], 'POST', '/p/batchChgBasketSts',
    { changeStr: '[{"basketId":21,"checkSts":1}]' }, LOAD],
  ['cartApi', 'selectSkus', [7], 'POST', '/selectSkus/7', NOTHING, DEF],
  ['cartApi', 'deleteShopCart', [{ basketId: 21, prodId: 7, skuId: 8 }], 'POST', '/p/deleteShopCart', { basketId: 21, prodId: 7, skuId: 8 }, DEF],
  ['cartApi', 'deleteShopCarts', [{ selectedSkuId: ';8;9' }], 'POST', '/p/deleteShopCarts', { selectedSkuId: ';8;9' }, DEF],
  ['cartApi', 'changeShopCartNum', [{ basketCount: 3, prodId: 7, skuId: 8 }], 'POST', '/p/changeShopCartNum', { basketCount: 3, prodId: 7, skuId: 8 }, DEF],
  ['cartApi', 'clearInvalid', [], 'GET', '/p/clearInvalid', NOTHING, DEF],
  ['cartApi', 'changeSelectedSku', [{ basketCount: 1, basketId: 21, oldSkuId: 8, prodId: 7, skuId: 9 }], 'POST', '/p/changeSelectedSku',
    { basketCount: 1, basketId: 21, oldSkuId: 8, prodId: 7, skuId: 9 }, DEF],
  ['cartApi', 'cartCount', [], 'POST', '/cart/count', undefined, DEF],
  ['invoiceApi', 'save', [{ commonInvoice: 1, title: 1, type: 1, id: '' }], 'POST', '/p/app/invoice/save', { commonInvoice: 1, title: 1, type: 1, id: '' }, DEF],
  ['invoiceApi', 'invoicePage', [{ invoiceType: 1, ...paged }], 'POST', '/p/app/invoicePage', { invoiceType: 1, ...paged }, LOAD],
  ['invoiceApi', 'loadInvoice', [{ invoiceId: 4 }], 'POST', '/p/app/loadInvoice', { invoiceId: 4 }, DEF],
  ['invoiceApi', 'setInvoiceCommon', [{ invoiceId: 4 }], 'POST', '/p/app/setInvoiceCommon', { invoiceId: 4 }, DEF],
  ['invoiceApi', 'invoiceDelete', [{ invoiceId: 4 }], 'POST', '/p/app/invoiceDelete', { invoiceId: 4 }, DEF],
  // addresses and regions
  ['addressApi', 'addressList', [paged], 'POST', '/p/addressList', paged, LOAD],
  ['addressApi', 'defaultaddress', [{ addrId: 5 }], 'POST', '/p/defaultaddress', { addrId: 5 }, DEF],
  ['addressApi', 'loadAddress', [{ addrId: 5 }], 'POST', '/p/loadAddress', { addrId: 5 }, DEF],
  ['addressApi', 'saveAddress', [{ addrId: '', receiver: '张三', mobile: '13800000000', provinceId: 1, cityId: 2, areaId: 3, subAdds: '一二三四五', commonAddr: 0 }],
    'POST', '/p/saveAddress', { addrId: '', receiver: '张三', mobile: '13800000000', provinceId: 1, cityId: 2, areaId: 3, subAdds: '一二三四五', commonAddr: 0 }, LOAD],
  ['addressApi', 'deladdress', [{ addrId: 5 }], 'POST', '/p/deladdress', { addrId: 5 }, DEF],
  ['addressApi', 'loadProvinces', [], 'POST', '/common/loadProvinces', {}, DEF],
  ['addressApi', 'loadCities', [{ provinceid: 44 }], 'POST', '/common/loadCities', { provinceid: 44 }, DEF],
  ['addressApi', 'loadAreas', [{ loadAreas: 4403 }], 'POST', '/common/loadAreas', { loadAreas: 4403 }, DEF],
  ['commentApi', 'publish', [{ prodId: 7, subItemId: 12 }], 'POST', '/p/comment/publish', { prodId: 7, subItemId: 12 }, DEF],
  ['commentApi', 'append', [{ prodCommId: 3 }], 'POST', '/p/comment/append/', { prodCommId: 3 }, DEF],
  ['commentApi', 'userComments', [paged], 'POST', '/p/userComments', paged, LOAD],
  ['commentApi', 'addComm', [{ content: '好', prodCommId: 3, photoList: ['a.png'] }], 'POST', '/p/app/comments/addComm',
    { content: '好', prodCommId: 3, photoList: ['a.png'] }, DEF],
  ['commentApi', 'commentsSave', [{ content: '好', isAnonymous: 0, logisticsScore: 5, photoList: [], prodId: 7, prodScore: 5, shopScore: 4, subItemId: 12 }],
    'POST', '/p/app/comments/save', { content: '好', isAnonymous: 0, logisticsScore: 5, photoList: [], prodId: 7, prodScore: 5, shopScore: 4, subItemId: 12 }, DEF],
  // orders, after-sale
  ['myOrderApi', 'orderLisg', [{ state_type: '', ...paged }], 'POST', '/p/myOrder', { state_type: '', ...paged }, LOAD],
  ['myOrderApi', 'removeOrder', [{ subNumber: 'S1' }], 'POST', '/p/removeOrder', { subNumber: 'S1' }, DEF],
  ['myOrderApi', 'sendSiteMsg', [{ order: 1, subNumber: 'S1' }], 'POST', '/p/sendSiteMsg', { order: 1, subNumber: 'S1' }, DEF],
  ['myOrderApi', 'orderReceive', [{ subNumber: 'S1' }], 'POST', '/p/orderReceive', { subNumber: 'S1' }, DEF],
  ['myOrderApi', 'cancleOrder', [{ cancelReason: '不想买了', subNumber: 'S1' }], 'POST', '/p/cancleOrder', { cancelReason: '不想买了', subNumber: 'S1' }, DEF],
  ['myOrderApi', 'orderLogistics', [{ subNumber: 'S1' }], 'POST', '/p/orderLogistics', { subNumber: 'S1' }, QUIET],
  ['myOrderApi', 'integralLogistics', [{ orderSn: 'I1' }], 'POST', '/p/app/integral/order/logistics', { orderSn: 'I1' }, DEF],
  ['myOrderApi', 'myOrderDetail', [{ subNumber: 'S1' }], 'POST', '/p/myOrderDetail', { subNumber: 'S1' }, DEF],
  ['myOrderApi', 'successOrderDetail', [{ subSettlementSn: 'P1' }], 'POST', '/p/successOrderDetail', { subSettlementSn: 'P1' }, DEF],
  ['myOrderApi', 'buyAgain', [{ subNumber: 'S1' }], 'POST', '/p/buyAgain', { subNumber: 'S1' }, DEF],
  ['myOrderApi', 'isMergeGroupHeadFreeSub', [{ subNumber: 'S1' }], 'POST', '/p/isMergeGroupHeadFreeSub', { subNumber: 'S1' }, DEF],
  ['refundApi', 'refundApply', [{ subId: 5 }], 'POST', '/p/refund/apply', { subId: 5 }, DEF],
  ['refundApi', 'refundReturn', [{ orderId: 5, orderItemId: 6 }], 'POST', '/p/itemRefund/apply', { orderId: 5, orderItemId: 6 }, DEF],
  ['refundApi', 'itemRefund', [{ buyerMessage: '质量问题', orderId: 5, orderItemId: 6, ...refundPhotos, reasonInfo: '坏了', refundAmount: '9.90' }],
    'POST', '/p/itemRefund/save', { buyerMessage: '质量问题', orderId: 5, orderItemId: 6, ...refundPhotos, reasonInfo: '坏了', refundAmount: '9.90' }, DEF],
  ['refundApi', 'itemReturn', [{ buyerMessage: '质量问题', orderId: 5, orderItemId: 6, ...refundPhotos, reasonInfo: '坏了', refundAmount: '9.90', goodsNum: 1 }],
    'POST', '/p/itemReturn/save', { buyerMessage: '质量问题', orderId: 5, orderItemId: 6, ...refundPhotos, reasonInfo: '坏了', refundAmount: '9.90', goodsNum: 1 }, DEF],
  ['refundApi', 'refundSave', [{ buyerMessage: '质量问题', orderId: 5, ...refundPhotos, reasonInfo: '坏了', refundAmount: '9.90' }],
    'POST', '/p/refund/save', { buyerMessage: '质量问题', orderId: 5, ...refundPhotos, reasonInfo: '坏了', refundAmount: '9.90' }, DEF],
  ['refundApi', 'myOrderItemDetail', [{ subItemId: 6 }], 'POST', '/p/myOrderItemDetail', { subItemId: 6 }, DEF],
  ['refundApi', 'subRefundReturnList', [{ status: 1, ...paged }], 'POST', '/p/subRefundReturnList', { status: 1, ...paged }, LOAD],
  ['refundApi', 'subRefundReturnDetail', [{ refundId: 9 }], 'POST', '/p/subRefundReturnDetail', { refundId: 9 }, DEF],
  ['refundApi', 'returnGoods', [{ expressName: '顺丰', expressNo: 'SF1', refundId: 9 }], 'POST', '/p/returnGoods', { expressName: '顺丰', expressNo: 'SF1', refundId: 9 }, DEF],
  ['refundApi', 'candelAction', [{ refundSn: 'R1' }], 'POST', '/p/refund/candelAction', { refundSn: 'R1' }, DEF],
  ['refundApi', 'editAction', [{ refundId: 9 }], 'POST', '/p/refund/editAction', { refundId: 9 }, DEF],
  ['refundApi', 'submitAgainApply', [{ buyerMessage: 'x', photoFile1: 'a.png', photoFile2: '', photoFile3: '', reasonInfo: 'y', refundAmount: 1, refundId: 9 }],
    'POST', '/p/refund/submitAgainApply', { buyerMessage: 'x', photoFile1: 'a.png', photoFile2: '', photoFile3: '', reasonInfo: 'y', refundAmount: 1, refundId: 9 }, DEF],
  ['refundApi', 'uploadImg', [{ files: 'x' }], 'POST', '/p/upload', { files: 'x' }, { headers: { 'Content-Type': 'multipart/form-data' } }],
  ['refundApi', 'deletePic', [{ pic: 'a.png' }], 'POST', '/p/deletePic', { pic: 'a.png' }, DEF],
  // marketing, coupons
  ['seckillApi', 'seckillbanners', [], 'POST', '/app/seckills/banners', NOTHING, DEF],
  ['seckillApi', 'seckillStatusInfo', [{ startTime: 12 }], 'POST', '/app/seckillList/statusInfo', { startTime: 12 }, DEF],
  ['seckillApi', 'seckillList', [{ startTime: 12, ...paged }], 'POST', '/app/seckillList', { startTime: 12, ...paged }, DEF],
  ['seckillApi', 'seckillDetail', [{ seckillId: 13 }], 'POST', '/app/seckills/13', { seckillId: 13 }, DEF],
  ['seckillApi', 'seckillExecute', [{ seckillId: 13, prodId: 7, skuId: 8 }], 'POST', '/p/app/13/execute', { seckillId: 13, prodId: 7, skuId: 8 }, DEF],
  ['seckillApi', 'seckillSuccess', [{ type: 'SECKILL', seckillId: 13, skuId: 8, prodId: 7, count: 1 }], 'POST', '/p/app/13/7/8/seckillSuccess',
    { type: 'SECKILL', seckillId: 13, skuId: 8, prodId: 7, count: 1 }, DEF],
  ['seckillApi', 'seckillOrderDetails', [{ adderessId: 1, activeId: 13, buyNow: true, count: 1, couponBack: '', prodId: 7, skuId: 8, type: 'SECKILL' }],
    'POST', '/p/app/seckill/orderDetails', { adderessId: 1, activeId: 13, buyNow: true, count: 1, couponBack: '', prodId: 7, skuId: 8, type: 'SECKILL' }, DEF],
  ['seckillApi', 'seckillSubmitOrder', [{ delivery: '1:1' }], 'POST', '/p/app/seckill/submitOrder', { delivery: '1:1' }, DEF],
  ['seckillApi', 'secKillQuery', [paged], 'GET', '/p/secKill/query', paged, DEF],
  ['seckillApi', 'secKillDeleteRecord', [{ id: 14 }], 'GET', '/p/secKill/deleteRecord/14', NOTHING, DEF],
  ['promoterApi', 'applyPromoter', [{ reset: 1 }], 'POST', '/p/appPromoter/applyPromoter', { reset: 1 }, DEF],
  ['promoterApi', 'submitPromoter', [{ areaid: 1, cityid: 2, name: '张三', provinceid: 3, userAdds: '', userMobile: '13800000000', verifyCode: '1234' }],
    'POST', '/p/appPromoter/submitPromoter', { areaid: 1, cityid: 2, name: '张三', provinceid: 3, userAdds: '', userMobile: '13800000000', verifyCode: '1234' }, DEF],
  ['promoterApi', 'myPromoter', [], 'POST', '/p/myPromoter', undefined, DEF],
  ['promoterApi', 'loadRule', [], 'GET', '/loadRule', undefined, DEF],
  ['promoterApi', 'toApplyCash', [], 'POST', '/p/toApplyCash', undefined, DEF],
  ['promoterApi', 'applyCash', [{ passwd: '123456', money: 10 }], 'POST', '/p/applyCash', { passwd: '123456', money: 10 }, DEF],
  ['promoterApi', 'myCommisDetailList', [paged], 'POST', '/p/myCommisDetailList', paged, LOAD],
  ['promoterApi', 'withdrawList', [paged], 'POST', '/p/withdrawList', paged, LOAD],
  ['promoterApi', 'myPromoterUser', [{ curPageNO: 3 }], 'POST', '/p/myPromoterUser', { curPageNO: 3 }, LOAD],
  ['promoterApi', 'getPromoteWxACode', [], 'POST', '/p/getPromoteWxACode', NOTHING, DEF],
  ['couponApi', 'receive', [{ couponId: 17 }], 'POST', '/p/app/coupon/newReceive/17', NOTHING, DEF],
  ['couponApi', 'coupon', [{ useStatus: 1, ...paged }], 'POST', '/p/myCoupon', { useStatus: 1, ...paged }, LOAD],
  ['couponApi', 'activateCoupon', [{ couPro: 'platform', couponPwd: 'P1', verifyCode: 'ab' }], 'POST', '/p/app/activateCoupon',
    { couPro: 'platform', couponPwd: 'P1', verifyCode: 'ab' }, DEF],
  ['couponApi', 'myRedPack', [{ useStatus: 1, ...paged }], 'POST', '/p/myRedPack', { useStatus: 1, ...paged }, LOAD],
  ['couponApi', 'couponCenter', [{ couponType: 'allPlatform', ...paged }], 'POST', '/app/couponCenter', { couponType: 'allPlatform', ...paged }, LOAD],
  ['couponApi', 'couponProdList', [{ couponId: 17, orders: 'recDate,desc', ...paged }], 'POST', '/couponProdList', { couponId: 17, orders: 'recDate,desc', ...paged }, LOAD],
  ['couponApi', 'redpackProdList', [{ couponId: 17, orders: 'recDate,desc', ...paged }], 'POST', '/redpackProdList', { couponId: 17, orders: 'recDate,desc', ...paged }, LOAD],
  ['couponApi', 'couponDetailApi', [{ couponId: 17 }], 'POST', '/couponDetail/17', NOTHING, DEF],
  // wallet, points
  ['preDepositApi', 'preDeposit', [], 'POST', '/p/app/predeposit', NOTHING, DEF],
  ['preDepositApi', 'getAvailablePredeposit', [], 'GET', '/p/app/predeposit/getAvailablePredeposit', NOTHING, DEF],
  ['preDepositApi', 'pdCashLogDetail', [{ id: 18 }], 'POST', '/p/app/predeposit/pdCashLogDetail', { id: 18 }, DEF],
  ['preDepositApi', 'pdCashLogList', [{ state: 1, ...paged }], 'POST', '/p/app/predeposit/pdCashLogList', { state: 1, ...paged }, LOAD],
  ['preDepositApi', 'recharge', [{ amount: '100.50', paytypeId: 'alipay' }], 'POST', '/p/app/predeposit/recharge', { amount: '100.50', paytypeId: 'alipay' }, DEF],
  ['preDepositApi', 'rechargeDetail', [{ pdrSn: 'PD1' }], 'POST', '/p/app/predeposit/rechargeDetail', { pdrSn: 'PD1' }, DEF],
  ['preDepositApi', 'successOrderDetail', [{ pdrSn: 'PD1' }], 'POST', '/p/app/predeposit/successOrderDetail', { pdrSn: 'PD1' }, DEF],
  ['preDepositApi', 'rechargeList', [paged], 'POST', '/p/app/predeposit/rechargeList', paged, DEF],
  ['preDepositApi', 'toRecharge', [{ pdrSn: 'PD1' }], 'POST', '/p/app/predeposit/toRecharge/PD1', NOTHING, DEF],
  ['preDepositApi', 'withdrawalsDetail', [{ id: 19 }], 'POST', '/p/app/predeposit/withdrawalsDetail', { id: 19 }, DEF],
  ['preDepositApi', 'withdrawalsList', [{ state: -1, ...paged }], 'POST', '/p/app/predeposit/withdrawalsList', { state: -1, ...paged }, LOAD],
  ['preDepositApi', 'withdrawalsSave', [{ bankName: '银行', bankNo: '6222', bankUser: '张三', amount: 50, bankOfDeposit: '支行', mobileCode: '123456' }],
    'POST', '/p/app/predeposit/withdrawalsSave', { bankName: '银行', bankNo: '6222', bankUser: '张三', amount: 50, bankOfDeposit: '支行', mobileCode: '123456' }, DEF],
  ['integralApi', 'myIntegral', [], 'POST', '/p/app/integral/myIntegral', NOTHING, DEF],
  ['integralApi', 'getRule', [], 'POST', '/p/app/integral/getRule', undefined, DEF],
  ['integralApi', 'integralOrderList', [paged], 'POST', '/p/app/integral/orderList', paged, LOAD],
  ['integralApi', 'integralDetail', [{ type: 1, ...paged }], 'POST', '/p/app/integral/integralDetail', { type: 1, ...paged }, LOAD],
  ['integralApi', 'integralOrderCancel', [{ orderSn: 'I1' }], 'POST', '/p/app/integral/orderCancel/I1', NOTHING, DEF],
  ['integralApi', 'integralOrderDel', [{ orderSn: 'I1' }], 'POST', '/p/app/integral/orderDel/I1', NOTHING, DEF],
  ['integralApi', 'integralOrderReceive', [{ orderSn: 'I1' }], 'POST', '/p/app/integral/integralOrderReceive/I1', NOTHING, DEF],
  ['integralApi', 'pointsDetail', [{ id: 21 }], 'POST', '/app/integral/view', { id: 21 }, DEF],
  ['integralApi', 'integralIndex', [], 'POST', '/app/integral/integralIndex', undefined, { isShowLoadding: false }],
  ['integralApi', 'integralCouponList', [paged], 'POST', '/app/integral/integralCouponList', paged, LOAD],
  ['integralApi', 'hotIntegralProdList', [paged], 'POST', '/app/integral/hotIntegralProdList', paged, LOAD],
  ['integralApi', 'commendIntegralProdList', [paged], 'POST', '/app/integral/commendIntegralProdList', paged, LOAD],
  ['integralApi', 'checkExchange', [{ count: 2, id: 21 }], 'POST', '/p/app/integral/checkExchange', { count: 2, id: 21 }, DEF],
  ['integralApi', 'goExchange', [{ count: 2, id: 21 }], 'POST', '/p/app/integral/goExchange', { count: 2, id: 21 }, DEF],
  ['integralApi', 'submitOrder', [{ count: 2, id: 21, token: 't' }], 'POST', '/p/app/integral/submitOrder', { count: 2, id: 21, token: 't' }, DEF],
  ['integralApi', 'integralOrderDetail', [{ orderSn: 'I1' }], 'POST', '/p/app/integral/orderDetail/I1', NOTHING, DEF],
  ['integralApi', 'integralInfo', [{ integralLogId: 20 }], 'POST', '/p/app/integral/integralInfo', { integralLogId: 20 }, DEF],
  // content, messages, service
  ['newsApi', 'NewsList', [paged], 'POST', '/headlines', paged, DEF],
  ['newsApi', 'NewsDetail', [{ id: 22 }], 'POST', '/headlines/22', NOTHING, DEF],
  ['themeApi', 'getThemeList', [paged], 'POST', '/theme/list', paged, DEF],
  ['themeApi', 'getThemeDetail', [{ themeId: 23 }], 'POST', '/theme/detail', { themeId: 23 }, DEF],
  ['feedbackApi', 'Feedback', [{ content: '很好', mobile: '13800000000' }], 'POST', '/p/submitFeedback', { content: '很好', mobile: '13800000000' }, DEF],
  ['questionApi', 'question', [], 'POST', '/faq/categories', undefined, DEF],
  ['questionApi', 'questionList', [{ newsCategoryId: 21 }], 'POST', '/faq/questions', { newsCategoryId: 21 }, DEF],
  ['questionApi', 'questionDetail', [{ newsId: 301 }], 'POST', '/faq/detail', { newsId: 301 }, DEF],
  ['imApi', 'dialogue', [{ consultId: 0, consultType: 'other', shopId: 1 }], 'POST', '/p/im/dialogue', { consultId: 0, consultType: 'other', shopId: 1 }, DEF],
  ['imApi', 'chatrecords', [{ currPageNO: 1, toUserId: 'a', fromUserId: 'b', shopId: 1 }], 'GET', '/p/im/chatrecords',
    { currPageNO: 1, toUserId: 'a', fromUserId: 'b', shopId: 1 }, QUIET],
  ['imApi', 'getorderShop', [{ shopId: 1 }], 'POST', '/p/im/order', { shopId: 1 }, QUIET],
  ['imApi', 'getConsulting', [{ consultId: '7,1', consultType: 'prod' }], 'POST', '/p/im/getConsulting', { consultId: '7,1', consultType: 'prod' }, QUIET],
  ['messageApi', 'news', [], 'POST', '/p/msg/system/new', NOTHING, DEF],
  ['messageApi', 'systemList', [{ curPageNO: 2 }], 'POST', '/p/msg/system/list', NOTHING, DEF],
  ['messageApi', 'newList', [paged], 'POST', '/p/msg/list', paged, LOAD],
  ['messageApi', 'deleteList', [{ ids: '1,2' }], 'POST', '/p/msg/delete', { ids: '1,2' }, DEF],
  ['messageApi', 'msgDet', [{ msgId: 24 }], 'POST', '/p/msg/load', { msgId: 24 }, DEF],
  ['messageApi', 'systemLoad', [{ msgId: 25 }], 'POST', '/p/msg/system/load', { msgId: 25 }, DEF],
  ['messageApi', 'systemDelete', [{ ids: 25 }], 'POST', '/p/msg/system/delete', { ids: 25 }, DEF],
  ['messageApi', 'imMessage', [], 'POST', '/p/imMessage', undefined, LOAD],
  ['userCenterApi', 'getMyInfo', [], 'POST', '/p/userCenter', undefined, DEF],
  ['shopMoveInApi', 'openShop', [], 'POST', '/p/openShop', undefined, DEF],
  ['shopMoveInApi', 'getOpenShopInfo', [], 'POST', '/p/getOpenShopInfo', undefined, DEF],
  ['shopMoveInApi', 'saveOpenShopInfo', [{ shopName: '店' }], 'POST', '/p/saveOpenShopInfo', { shopName: '店' }, DEF],
  ['shopMoveInApi', 'shopAgreement', [], 'POST', '/p/shopAgreement', undefined, DEF],
  // payment
  ['paymentApi', 'payto', [payForm, 'USER_ORDER'], 'POST', '/p/payment/payto/USER_ORDER', payForm, DEF],
  ['paymentApi', 'userPredeposit', [{ password: '0', payType: 1 }], 'POST', '/p/payment/userPredeposit/1', { password: '0', payType: 1 }, QUIET],
  ['paymentApi', 'payTypes', [], 'POST', '/p/payTypes', NOTHING, DEF],
  ['paymentApi', 'payError', [{ subNumber: 'S1' }], 'GET', '/p/payment/payError', { subNumber: 'S1' }, DEF],
  ['paymentApi', 'returnPay', [{ subNumber: 'S1' }], 'GET', '/p/payment/returnPay', { subNumber: 'S1' }, DEF],
  ['paymentApi', 'getOrderActualTotal', [{ subNumber: 'S1,S2' }], 'POST', '/p/getOrderActualTotal', { subNumber: 'S1,S2' }, DEF],
  // orders
  ['orderApi', 'orderDetails', [{ type: 'NORMAL', buyNow: false, shopCartItems: [21, 22], couponBack: 'no' }], 'POST', '/p/orderDetails',
    { type: 'NORMAL', buyNow: false, shopCartItems: [21, 22], couponBack: 'no' }, LOAD],
  ['orderApi', 'orderCouponsPageForApp', [{ userCouponIdsStr: '11,12' }], 'POST', '/p/orderCouponsPageForApp', { userCouponIdsStr: '11,12' }, DEF],
  ['orderApi', 'submitOrder', [{ token: 't', delivery: '11:A', remarkText: '11: ' }], 'POST', '/p/submitOrder', { token: 't', delivery: '11:A', remarkText: '11: ' }, QUIET],
  ['orderApi', 'payData', [], 'POST', '/p/payData', undefined, DEF],
  ['orderApi', 'storeOrderDetails', [{ storeId: 7, lat: '', lng: '' }], 'POST', '/p/storeOrderDetails', { storeId: 7, lat: '', lng: '' }, LOAD],
  ['orderApi', 'submitStoreOrder', [{ buyerName: '7:张三', token: 't' }], 'POST', '/p/submitStoreOrder', { buyerName: '7:张三', token: 't' }, DEF],
  ['orderApi', 'checkBuyNow', [{ count: 1, prodId: 7, skuId: 8 }], 'POST', '/p/checkBuyNow', { count: 1, prodId: 7, skuId: 8 }, DEF],
  ['orderApi', 'queryStore', [{ prodId: 7, skuId: 8, ...paged }], 'POST', '/p/queryStore', { prodId: 7, skuId: 8, ...paged }, DEF],
  ['fightApi', 'orderDetails', [{ activeId: 5, addNumber: '', type: 'MERGE_GROUP' }], 'POST', '/p/app/mergeGroup/orderDetails', { activeId: 5, addNumber: '', type: 'MERGE_GROUP' }, LOAD],
  ['fightApi', 'submitOrder', [{ activeId: 5, token: 't' }], 'POST', '/p/app/mergeGroup/submitOrder', { activeId: 5, token: 't' }, DEF],
  ['groupApi', 'orderDetails', [{ groupId: 6, type: 'GROUP' }], 'POST', '/p/app/group/orderDetails', { groupId: 6, type: 'GROUP' }, LOAD],
  ['presellApi', 'presellOrderDetails', [{ number: 1, payType: 1, presellId: 7 }], 'POST', '/p/app/presell/orderDetails', { number: 1, payType: 1, presellId: 7 }, LOAD],
  ['presellApi', 'presellSubmitOrder', [{ activeId: 7, token: 't' }], 'POST', '/p/app/presell/submitOrder', { activeId: 7, token: 't' }, DEF],
  ['fightApi', 'fightLists', [{ ...paged }], 'POST', '/app/mergeGroup/list', { ...paged }, DEF],
  ['fightApi', 'fightbanners', [], 'POST', '/app/mergeGroup/banners', undefined, DEF],
  ['fightApi', 'fighGroupdetail', [{ mergeGroupId: 5, addNumber: '' }], 'POST', '/app/mergeGroup/detail', { mergeGroupId: 5, addNumber: '' }, DEF],
  ['fightApi', 'checkGroupOrder', [{ mergeGroupId: 5, number: 1, productId: 7, skuId: 8 }], 'POST', '/p/app/mergeGroup/checkOrder',
    { mergeGroupId: 5, number: 1, productId: 7, skuId: 8 }, DEF],
  ['fightApi', 'groupDetail', [{ sn: 'S1,S2', source: 'SUB' }], 'POST', '/p/app/mergeGroup/groupDetail', { sn: 'S1,S2', source: 'SUB' }, DEF],
  ['groupApi', 'categoryList', [], 'POST', '/app/group/categories', undefined, DEF],
  ['groupApi', 'groupList', [{ groupCategoryId: 3, ...paged }], 'POST', '/app/group/list', { groupCategoryId: 3, ...paged }, DEF],
  ['groupApi', 'groupDetail', [{ id: 6 }], 'POST', '/app/group/detail', { id: 6 }, DEF],
  ['groupApi', 'checkGroupOrder', [{ groupId: 6, number: 2, productId: 7, skuId: 8 }], 'POST', '/p/app/group/checkOrder',
    { groupId: 6, number: 2, productId: 7, skuId: 8 }, DEF],
  ['presellApi', 'presellList', [{ status: '1', ...paged }], 'POST', '/app/presell/list', { status: '1', ...paged }, DEF],
  ['presellApi', 'presellBanners', [], 'POST', '/app/presell/banners', undefined, DEF],
  ['presellApi', 'presellDetail', [{ presellId: 7 }], 'POST', '/app/presell/detail', { presellId: 7 }, DEF],
  ['presellApi', 'checkPresellOrder', [{ presellId: 7, number: 1, skuId: 8 }], 'POST', '/p/app/presell/checkOrder', { presellId: 7, number: 1, skuId: 8 }, DEF],
  // community
  ['grassApi', 'grassList', [{ order: 'hot', condition: '', ...paged }], 'POST', '/grass/list', { order: 'hot', condition: '', ...paged }, DEF],
  ['grassApi', 'grassInfo', [{ grassId: 7 }], 'POST', '/grass/info', { grassId: 7 }, DEF],
  ['grassApi', 'grassRelatedList', [{ labels: '1,2', ...paged }], 'POST', '/grass/related', { labels: '1,2', ...paged }, DEF],
  ['grassApi', 'grassThum', [{ grassId: 7, rsThumb: false }], 'POST', '/p/grass/thumb', { grassId: 7, rsThumb: false }, DEF],
  ['grassApi', 'grassConcern', [{ grassUserId: 3, rsConcern: true }], 'POST', '/p/grass/concern', { grassUserId: 3, rsConcern: true }, DEF],
  ['grassApi', 'deleteGrassArticle', [{ grassArticleId: 7 }], 'POST', '/p/grass/delete', { grassArticleId: 7 }, DEF],
  ['grassApi', 'grassWriterInfo', [{ grassUid: 3 }], 'POST', '/grass/writer/info', { grassUid: 3 }, DEF],
  ['grassApi', 'grassWriterList', [{ writerId: 3, ...paged }], 'POST', '/grass/writer/list', { writerId: 3, ...paged }, DEF],
  ['grassApi', 'grassConcernList', [{ flag: true, grassUid: 3, ...paged }], 'POST', '/grass/concern/list', { flag: true, grassUid: 3, ...paged }, DEF],
  ['grassApi', 'grassLabelList', [{ title: '穿搭', ...paged }], 'POST', '/grass/label/list', { title: '穿搭', ...paged }, DEF],
  ['grassApi', 'grassUserProdList', [paged], 'POST', '/p/grass/userProds', paged, DEF],
  ['grassApi', 'saveGrassArticle', [{ title: '标题', content: '正文', picFile: ['a.png', 'b.png'], labelIds: [1, 2], prodIds: [7], id: '' }], 'POST', '/p/grass/save',
    { title: '标题', content: '正文', picFile: ['a.png', 'b.png'], labelIds: [1, 2], prodIds: [7], id: '' }, DEF],
  ['grassApi', 'grassCommentList', [{ grassId: 7, ...paged }], 'POST', '/grass/comment/list', { grassId: 7, ...paged }, DEF],
  ['grassApi', 'saveGrassComme', [{ content: '好看', grassId: 7 }], 'POST', '/p/grass/comment/save', { content: '好看', grassId: 7 }, DEF],
  ['discoverApi', 'discoverList', [{ order: 'new', condition: '茶', ...paged }], 'POST', '/discover/list', { order: 'new', condition: '茶', ...paged }, DEF],
  ['discoverApi', 'discoverInfo', [{ discoverId: 5 }], 'POST', '/discover/info', { discoverId: 5 }, DEF],
  ['discoverApi', 'discoverThum', [{ discoverId: 5, rsThumb: true }], 'POST', '/p/discover/thumb', { discoverId: 5, rsThumb: true }, DEF],
  ['discoverApi', 'discoverCommentList', [{ disId: 5, ...paged }], 'POST', '/discover/comment/list', { disId: 5, ...paged }, DEF],
  ['discoverApi', 'saveDiscoverComme', [{ content: '好', disId: 5 }], 'POST', '/p/discover/comment/save', { content: '好', disId: 5 }, DEF],
  ['orderApi', 'updateShopStore', [{ basketCount: 1, productId: 7, skuId: 8, storeId: 3 }], 'POST', '/p/updateShopStore',
    { basketCount: 1, productId: 7, skuId: 8, storeId: 3 }, DEF],
]

/**
 * Finds an operation by the two names in a row and runs it with that row's arguments. The return
 * value is handed back untouched, usually a promise, so the caller has to await it to notice a
 * rejection.
 */
function call(module: string, name: string, args: unknown[]): unknown {
  // The optional access lets an unknown module name give undefined, just as an unknown operation
  // name does, so both mistakes reach the readable error below instead of failing on a property
  // read.
  const fn = modules[module]?.[name]
  // A mistyped row fails with its own name, for example 'cartApi.addToCart is not an operation'.
  // An export that exists but is not a function ends here as well. The check also narrows the type
  // from unknown, which the call below needs.
  if (typeof fn !== 'function') throw new Error(`${module}.${name} is not an operation`)
  // Spreading matters for the argument count: an empty list calls the operation with no argument
  // at all, so its default parameters apply, and a list of two fills two parameters. The cast
  // drops the parameter types, so a row with fields of the wrong shape is not caught by the
  // compiler but by the comparison in the test.
  return (fn as (...a: unknown[]) => unknown)(...args)
}

// Without this reset the entries of earlier tests would stay in the shared record. The length
// check would then fail from the second row on, and the tests that read the first entry would look
// at the request of another operation.
beforeEach(() => {
  // Empties the array in place. The fake client holds a reference to this very array, so putting a
  // new one in its place would leave the fake writing to the old one; the const declaration rules
  // that out too.
  calls.length = 0
})

// The first two tests check the operations against the rows, the next two cover special input, and
// the last compares the rows with the demo server. They belong together: the rows are shown to
// match the operations first, so the last test can compare rows with the table and the route files
// without calling an operation again.
describe('server operations', () => {
  // Turns each row into a test of its own, so one wrong path does not hide the others. The two
  // placeholders in the title take the first two fields of the row, which gives names such as
  // 'cartApi.shopCart'.
  it.each(rows)('%s.%s', async (module, name, args, method, path, data, options) => {
    // Waiting lets an operation that does something asynchronous before its request reach the
    // client before the checks run, and it turns a rejected promise into a failure of this test.
    await call(module, name, args)
    // An operation must make exactly one request. This catches one that asks twice as well as one
    // that returns without asking, and it guarantees that the first entry exists for the
    // comparison below.
    expect(calls).toHaveLength(1)
    // Compares by content, so the order of keys and the identity of objects play no part. Keys
    // whose value is undefined count as absent inside data and options, but null, empty text and 0
    // are told apart: a storeId of '' in a row is not met by a missing storeId.
    expect(calls[0]).toEqual({ method, path, data, options })
  })

  // Keeps the rows complete. A new operation without a row makes no other test fail, since the
  // other tests start from the rows or from the server's table; here its name shows up as the
  // difference between the two sets.
  it('covers every exported operation of every module', () => {
    // Walks through the module objects and keeps exports that are functions, so exported constants
    // need no row, and types do not exist at run time. An exported helper function does count and
    // would need a row, even if it sends nothing. The module name is put in front because names
    // repeat: prodlist exists in both searchApi and categoryApi, and orderDetails in orderApi,
    // fightApi and groupApi.
    const exported = Object.entries(modules).flatMap(([m, mod]) =>
      Object.entries(mod).filter(([, v]) => typeof v === 'function').map(([n]) => `${m}.${n}`),
    )
    // Sets make the order of exports and rows irrelevant and let an operation have more than one
    // row. The comparison works both ways: it reports an export without a row and also a row whose
    // operation is gone.
    expect(new Set(exported)).toEqual(new Set(rows.map(([m, n]) => `${m}.${n}`)))
  })

  // A value must stay inside its own path segment. The prodId '7/../../p/x?y=1' has its slashes
  // turned into %2F, the question mark into %3F and the equals sign into %3D, so it can neither
  // climb to another path nor start a query. Dots are not changed by percent-encoding, so a bare
  // '..' would still mean the parent segment; the refused value takes its place. An empty orderSn
  // is refused too, while an empty headline id is let through. In seckillSuccess the three values
  // are encoded separately, a space as %20 and '中' as its three UTF-8 bytes.
  it.each([
    ['productApi', 'productDetail', [{ prodId: '7/../../p/x?y=1', storeId: '' }], '/productDetail/7%2F..%2F..%2Fp%2Fx%3Fy%3D1'],
    ['cartApi', 'changeBasketSts', ['21#a', { checkSts: 1 }], '/p/changeBasketSts/21%23a'],
    ['seckillApi', 'seckillSuccess', [{ seckillId: 'a b', prodId: '中', skuId: '&' }], '/p/app/a%20b/%E4%B8%AD/%26/seckillSuccess'],
    ['integralApi', 'integralOrderDel', [{ orderSn: '' }], `/p/app/integral/orderDel/${REFUSED_PATH_VALUE}`],
    ['integralApi', 'integralOrderDel', [{ orderSn: '..' }], `/p/app/integral/orderDel/${REFUSED_PATH_VALUE}`],
    // a headline page without a readable id still asks, with the empty id
    ['newsApi', 'NewsDetail', [{ id: '' }], '/headlines/'],
    ['newsApi', 'NewsDetail', [{ id: '22/../1' }], '/headlines/22%2F..%2F1'],
    ['newsApi', 'NewsDetail', [{ id: '..' }], `/headlines/${REFUSED_PATH_VALUE}`],
  ])('percent-encodes values put into the path of %s.%s', async (module, name, args, path) => {
    // The cases hold arguments of different shapes, for which TypeScript infers a union of array
    // types; the cast brings them back to the plain list that the helper takes.
    await call(module, name, args as unknown[])
    // Looks at the path alone, since the data for these operations is covered by their rows. If no
    // request was made, there is no first entry and reading its path throws, so the test still
    // fails.
    expect(calls[0].path).toBe(path)
  })

  // The operations tested here fill their optional fields with empty text. For itemRefund with
  // only photo1 given, photo2 and photo3 are still sent as ''. Null and undefined are treated like
  // a missing field: photo2: null in itemReturn and cityid: undefined in submitPromoter both
  // arrive as ''. Note the field names: submitAgainApply uses photoFile1 to photoFile3, the other
  // refund operations photo1 to photo3.
  it.each([
    ['productApi', 'productDetail', [{ prodId: 7 }], { prodId: 7, storeId: '' }],
    ['refundApi', 'itemRefund', [{ buyerMessage: 'm', orderId: 5, orderItemId: 6, photo1: 'a.png', reasonInfo: 'r', refundAmount: 1 }],
      { buyerMessage: 'm', orderId: 5, orderItemId: 6, photo1: 'a.png', photo2: '', photo3: '', reasonInfo: 'r', refundAmount: 1 }],
    ['refundApi', 'itemReturn', [{ buyerMessage: 'm', orderId: 5, orderItemId: 6, reasonInfo: 'r', refundAmount: 1, goodsNum: 1, photo2: null }],
      { buyerMessage: 'm', orderId: 5, orderItemId: 6, reasonInfo: 'r', refundAmount: 1, goodsNum: 1, photo1: '', photo2: '', photo3: '' }],
    ['refundApi', 'refundSave', [{ buyerMessage: 'm', orderId: 5, reasonInfo: 'r', refundAmount: 1 }],
      { buyerMessage: 'm', orderId: 5, reasonInfo: 'r', refundAmount: 1, photo1: '', photo2: '', photo3: '' }],
    ['refundApi', 'submitAgainApply', [{ buyerMessage: 'm', photoFile1: 'a.png', reasonInfo: 'r', refundAmount: 1, refundId: 9 }],
      { buyerMessage: 'm', photoFile1: 'a.png', reasonInfo: 'r', refundAmount: 1, refundId: 9, photoFile2: '', photoFile3: '' }],
    ['promoterApi', 'submitPromoter', [{ name: '张三', userMobile: '13800000000', cityid: undefined }],
      { name: '张三', userMobile: '13800000000', cityid: '', areaid: '', provinceid: '', userAdds: '', verifyCode: '' }],
  ])('%s.%s sends a missing field as the empty text, not leaves it out', async (module, name, args, data) => {
    // As above, the cast is for the mixed argument shapes only; the incomplete objects reach the
    // operation exactly as written, without the fields that the case leaves out.
    await call(module, name, args as unknown[])
    // This comparison can tell a filled field from a forgotten one because the expected side names
    // the field with ''. A field that is left out or undefined on the sent side does not equal
    // empty text, so the test fails in that case.
    expect(calls[0].data).toEqual(data)
  })

  // Checks the rows against the demo server's sources without starting it. An operation may be
  // served in one of two ways, by an entry in the JSON table or by a route file, and the table is
  // consulted first. At the end the check is turned round, so that the table holds no entry for an
  // operation without a row.
  it('is served by the demo server with the same verb and path', () => {
    // Keeps the table entries that belong to a module listed at the top; entries for other modules
    // would otherwise be reported as unknown at the end. The cast names the four fields used here
    // and is not checked at run time.
    const table = (serverTable as { operations: { module: string; name: string; method: string; route: string }[] }).operations.filter(
      (o) => o.module in modules,
    )
    // Matches on module and name together, because a name alone is not unique. It gives the first
    // hit, or undefined when the table has no entry, which is the sign to look in the route files.
    const routeOf = (m: string, n: string) => table.find((o) => o.module === m && o.name === n)
    // Turns a route with named parameters into a test for a concrete path. A route like
    // '/shop/index/:shopId' becomes ^/shop/index/[^/]+$ and accepts '/shop/index/1'. A parameter
    // needs at least one character and cannot reach over a slash, and a parameter name may hold
    // letters only. The anchors stop a shorter route from matching the start of a longer path, so
    // '/p/favorite' does not answer for '/p/favorite/add'.
    const pattern = (route: string) => new RegExp(`^${route.replace(/:[A-Za-z]+/g, '[^/]+')}$`)
    // The gap in the destructuring skips the arguments, which play no part here: the path in the
    // row is already the finished one, with its values filled in.
    for (const [module, name, , method, path] of rows) {
      // No entry is not an error in itself. It means that the operation should be found among the
      // paths collected from the route files.
      const entry = routeOf(module, name)
      if (!entry) {
        // One matching route is enough. The collected texts carry no verb, so this branch compares
        // the path and leaves the verb aside. The second argument of expect is the failure text;
        // without it the message would only say that false was not true, with no hint of which
        // operation is concerned.
        expect(routeFilePaths.some((route) => pattern(route).test(path)), `${module}.${name} served neither by the table nor by a route file`).toBe(true)
        // The checks below read the table entry, which does not exist for this row.
        continue
      }
      // Compared as plain text, so the table has to write its verbs in capitals, as the rows do.
      // The label names the operation, since the whole loop runs inside a single test and stops at
      // the first failure.
      expect(entry.method, `${module}.${name}`).toBe(method)
      // Here the path from the row is tested against the route of its own entry, not against the
      // whole table, so an entry that carries the route of another operation is noticed.
      expect(path, `${module}.${name}`).toMatch(pattern(entry.route))
    }
    // The opposite direction: entries left in the table for which no row exists, for instance
    // after an operation was renamed or removed. Together with the coverage test above, this ties
    // the table to the operations that are really exported.
    const unknown = table.filter((o) => !rows.some(([module, name]) => module === o.module && name === o.name))
    // Comparing with an empty list instead of checking a length makes the failure output show the
    // leftover entries themselves, with module, name and route.
    expect(unknown).toEqual([])
  })
})
