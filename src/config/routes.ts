// Every page of the app, in page-list order; the first entry is the entry page.
import { env } from './env'

/**
 * One row of the page list; `extraRoutes` uses the same shape. The flags are optional and an
 * absent one means off: the row of 'pages/webview/webview' has just a path and an empty title, so
 * it keeps the platform bar and has no pull-down refresh. `path` is what identifies a page, since
 * titles repeat ('提交订单' stands on several rows). A row with `custom` still carries a title, as the
 * cart's '购物车' shows. `darkIndicator` goes together with `pullDown`, because without the refresh
 * there is no indicator to draw; routes.test.ts rejects a row that sets it alone.
 */
export interface RouteEntry {
  /** Page path without the leading slash: area/group/page. */
  path: string
  /** Title of the platform navigation bar (empty for two pages). */
  title: string
  /** The page draws its own header; the platform bar is hidden. */
  custom?: boolean
  /** Pull-down refresh is on. */
  pullDown?: boolean
  /** The refresh indicator is drawn dark. */
  darkIndicator?: boolean
}

/**
 * Position matters in the first five rows: they must name the same pages as `tabBarItems`, in the
 * same order, so a new ordinary page goes somewhere after 'pages/my/my'. Each path must be unique,
 * consist of three parts made of letters only and have a page file, or routes.test.ts fails. That
 * test also holds the totals (117 rows, 28 `custom`, 10 `pullDown`, 3 `darkIndicator`), which have
 * to change with the list. The home path is repeated as the key of `LAUNCH_LOADS` in
 * launchLoads.ts, so renaming it here alone would leave the start-up loads under the old route.
 */
export const routes: readonly RouteEntry[] = [
  { path: 'pages/index/index', title: '首页', custom: true, pullDown: true, darkIndicator: true },
  { path: 'pages/category/category', title: '分类', custom: true },
  { path: 'pages/discovery/discovery', title: '发现', custom: true, pullDown: true },
  { path: 'pages/cart/cart', title: '购物车', custom: true, pullDown: true },
  { path: 'pages/my/my', title: '个人中心', custom: true, pullDown: true, darkIndicator: true },
  { path: 'pages/discovery/discoveryDet', title: '详情' },
  { path: 'pages/webview/webview', title: '' },
  { path: 'accountModules/bindingPhone/bindingPhone', title: '绑定手机号', custom: true },
  { path: 'accountModules/thirdLoginResult/thirdLoginResult', title: '第三方登录' },
  { path: 'accountModules/forgetPsw/forgetPsw', title: '忘记密码' },
  { path: 'accountModules/login/login', title: '登录中心' },
  { path: 'accountModules/register/agreement', title: '注册协议' },
  { path: 'accountModules/register/privacyPolicy', title: '用户服务协议和隐私政策' },
  { path: 'accountModules/register/register', title: '个人注册' },
  { path: 'accountModules/wxLogin/wxLogin', title: '自动登录' },
  { path: 'commonModules/serviceChat/serviceChat', title: '客服', custom: true },
  { path: 'commonModules/address/addAddress', title: '编辑地址' },
  { path: 'commonModules/address/chooseExtension', title: '选择地址' },
  { path: 'commonModules/address/addressList', title: '收货地址' },
  { path: 'commonModules/address/chooseArea', title: '选择地址' },
  { path: 'commonModules/goodsDetail/goodsDetail', title: '商品详情', custom: true },
  { path: 'commonModules/search/prodGroupList', title: '商品分组', custom: true },
  { path: 'commonModules/search/search', title: '搜索', custom: true },
  { path: 'commonModules/search/searchList', title: '搜索列表', custom: true },
  { path: 'commonModules/shopHome/sCategory', title: '商品分类' },
  { path: 'commonModules/shopHome/shopIndex', title: '店铺首页', custom: true },
  { path: 'commonModules/storeSelection/storeSelection', title: '选择门店' },
  { path: 'commonModules/storeSubmit/storeSubmit', title: '提交订单' },
  { path: 'commonModules/submitOrder/invoice', title: '发票信息' },
  { path: 'commonModules/submitOrder/invoiceList', title: '发票管理' },
  { path: 'commonModules/submitOrder/orderPayResult', title: '支付结果' },
  { path: 'commonModules/submitOrder/payOrder', title: '订单支付' },
  { path: 'commonModules/submitOrder/submitOrder', title: '提交订单', pullDown: true },
  { path: 'commonModules/submitOrder/wxAliPay', title: '订单支付', custom: true },
  { path: 'marketingModules/fight/fightDetail', title: '拼团详情', custom: true },
  { path: 'marketingModules/fight/fightGroupDetail', title: '拼团详情' },
  { path: 'marketingModules/fight/fightList', title: '拼团列表' },
  { path: 'marketingModules/fight/fightMore', title: '拼团列表' },
  { path: 'marketingModules/fight/fightRule', title: '拼团玩法' },
  { path: 'marketingModules/fight/fightSubmitOrder', title: '提交订单', pullDown: true },
  { path: 'marketingModules/group/groupDetail', title: '团购详情', custom: true },
  { path: 'marketingModules/group/groupList', title: '团购专区' },
  { path: 'marketingModules/group/groupSubmit', title: '提交订单', pullDown: true },
  { path: 'marketingModules/myExtension/myExtension', title: '我的分销', custom: true },
  { path: 'marketingModules/myExtension/applyExtension', title: '申请推广' },
  { path: 'marketingModules/myExtension/applySuccess', title: '申请成功' },
  { path: 'marketingModules/myExtension/extensionAchievement', title: '推广业绩' },
  { path: 'marketingModules/myExtension/extensionDet', title: '佣金明细' },
  { path: 'marketingModules/myExtension/extensionJump', title: '跳转中' },
  { path: 'marketingModules/myExtension/extensionRule', title: '推广规则' },
  { path: 'marketingModules/myExtension/extensionWithdraw', title: '提现记录' },
  { path: 'marketingModules/myExtension/toApplyCash', title: '申请提现' },
  { path: 'marketingModules/presell/presellDetail', title: '预售详情', custom: true },
  { path: 'marketingModules/presell/presellList', title: '预售列表' },
  { path: 'marketingModules/presell/presellSubmitOrder', title: '提交订单', pullDown: true },
  { path: 'marketingModules/seckill/seckillDetail', title: '秒杀详情', custom: true },
  { path: 'marketingModules/seckill/seckillList', title: '秒杀列表' },
  { path: 'marketingModules/seckill/seckillSubmitOrder', title: '提交订单', pullDown: true },
  { path: 'marketingModules/seckill/seckillSucceed', title: '秒杀成功' },
  { path: 'marketingModules/seckill/seckillOrderList', title: '秒杀订单列表' },
  { path: 'marketingModules/webPage/webPage', title: '', pullDown: true, darkIndicator: true },
  { path: 'orderModules/afterSale/afterSaleDetail', title: '申请售后' },
  { path: 'orderModules/afterSale/applyReturn', title: '申请售后' },
  { path: 'orderModules/afterSale/checkStatus', title: '申请售后' },
  { path: 'orderModules/afterSale/logisticsIfo', title: '物流信息填写' },
  { path: 'orderModules/afterSale/returnList', title: '退款/售后' },
  { path: 'orderModules/commentsDetail/commentsDetail', title: '评论详情' },
  { path: 'orderModules/commentsList/commentsList', title: '我的评价' },
  { path: 'orderModules/commentsList/writeComment', title: '发表评论' },
  { path: 'orderModules/logistics/logistics', title: '物流详情' },
  { path: 'orderModules/orderList/orderDetail', title: '订单详情' },
  { path: 'orderModules/orderList/orderList', title: '我的订单' },
  { path: 'otherModules/changeAddr/changeAddr', title: '选择地址', custom: true },
  { path: 'otherModules/feedback/feedback', title: '意见反馈' },
  { path: 'otherModules/question/question', title: '常见问题' },
  { path: 'otherModules/question/questionDetail', title: '详情' },
  { path: 'otherModules/shopMoveIn/shopMoveIn', title: '商家入驻' },
  { path: 'personalModules/account/account', title: '账户设置' },
  { path: 'personalModules/account/editData', title: '修改信息' },
  { path: 'personalModules/collection/collection', title: '我的收藏', custom: true },
  { path: 'personalModules/grass/grassDet', title: '详情', custom: true },
  { path: 'personalModules/grass/grassWriterInfo', title: '个人主页', custom: true },
  { path: 'personalModules/grass/saveGrassArticle', title: '发表心得', custom: true },
  { path: 'personalModules/history/history', title: '我的足迹', custom: true },
  { path: 'personalModules/message/message', title: '我的信息', custom: true },
  { path: 'personalModules/message/messageDet', title: '信息详情' },
  { path: 'personalModules/message/radioMsgDet', title: '信息详情' },
  { path: 'personalModules/message/radioMsg', title: '系统广播' },
  { path: 'popularizeModules/news/news', title: '头条新闻' },
  { path: 'popularizeModules/news/newsDetail', title: '详情' },
  { path: 'popularizeModules/pointsZone/exchangeRecord', title: '兑换记录' },
  { path: 'popularizeModules/pointsZone/integralDet', title: '积分明细' },
  { path: 'popularizeModules/pointsZone/integralOrderDet', title: '积分详情' },
  { path: 'popularizeModules/pointsZone/integralMall', title: '积分商城' },
  { path: 'popularizeModules/pointsZone/integralRule', title: '积分规则' },
  { path: 'popularizeModules/pointsZone/myIntegral', title: '我的积分', custom: true },
  { path: 'popularizeModules/pointsZone/pointOrderDetail', title: '积分订单详情' },
  { path: 'popularizeModules/pointsZone/pointsGoodsDetail', title: '积分商品详情' },
  { path: 'popularizeModules/pointsZone/submitPoint', title: '提交订单' },
  { path: 'popularizeModules/theme/themeDetail', title: '活动详情' },
  { path: 'popularizeModules/theme/themeList', title: '专题活动' },
  { path: 'walletModules/myCoupon/myCoupon', title: '优惠券' },
  { path: 'walletModules/myCoupon/couponDetail', title: '领券' },
  { path: 'walletModules/myCoupon/couponGoods', title: '优惠券商品', custom: true },
  { path: 'walletModules/myCoupon/recPacket', title: '卡密领券' },
  { path: 'walletModules/myRed/myRed', title: '红包' },
  { path: 'walletModules/preDeposit/accountBill', title: '账单详情' },
  { path: 'walletModules/preDeposit/accountDet', title: '账户明细' },
  { path: 'walletModules/preDeposit/preDeposit', title: '预存款主页', custom: true },
  { path: 'walletModules/preDeposit/recharge', title: '充值' },
  { path: 'walletModules/preDeposit/rechargeResult', title: '充值结果' },
  { path: 'walletModules/preDeposit/withdraw', title: '提现' },
  { path: 'walletModules/preDeposit/withdrawalsDetail', title: '提现记录详情' },
  { path: 'walletModules/preDeposit/withdrawRecord', title: '提现记录' },
  { path: 'walletModules/preDeposit/withdrawSuccess', title: '提现' },
  { path: 'walletModules/preDeposit/withdrawWay', title: '提现' },
  { path: 'walletModules/recCenter/recCenter', title: '领券中心' }]

/**
 * One button of the tab bar. A hidden tab stays in `tabBarItems` instead of being filtered out, so
 * positions are the same in every build: the cart is item 3 whether or not the discovery item at 2
 * is shown. `hidden` is settled once, when this module loads, from the build's own record: for
 * oauth3 `closeDiscovery` is true and so is `hidden`; the other entries lack the field, and
 * `undefined === true` gives false. The discovery page keeps its row in `routes` either way, so
 * the flag takes away the button and not the route.
 */
export interface TabItem {
  /**
   * Label of the tab. In all five items it equals the `title` of the route at the same position,
   * such as '购物车' for the cart, but it is written out a second time here and neither is derived
   * from the other. Renaming a tab therefore means editing this label, the title in `routes` and
   * the list of labels expected in routes.test.ts; that test does not compare labels with titles,
   * so the two are kept in step by hand.
   */
  text: string
  /**
   * Path of the tab's page in the form of `RouteEntry.path`, without a leading slash. For the tab
   * at position i it must equal `routes[i].path`: item 3 and row 3 are both 'pages/cart/cart'.
   * routes.test.ts compares the whole list with the first five rows, so moving a tab means moving
   * its row too, and a sixth tab needs a longer slice there. The icon stem is a separate field
   * because it does not follow from the path: category has 'classify', discovery has 'find' and my
   * has 'center'.
   */
  pagePath: string
  /** Stem of the icon file names under static/style-images/. */
  iconStem: string
  /** Left out of the bar from the first frame (the discovery item of a closeDiscovery build). */
  hidden?: boolean
}

/** The five tab pages, in tab bar order. */
export const tabBarItems: readonly TabItem[] = [
  { text: '首页', pagePath: 'pages/index/index', iconStem: 'index' },
  { text: '分类', pagePath: 'pages/category/category', iconStem: 'classify' },
  { text: '发现', pagePath: 'pages/discovery/discovery', iconStem: 'find', hidden: env.closeDiscovery === true },
  { text: '购物车', pagePath: 'pages/cart/cart', iconStem: 'cart' },
  { text: '个人中心', pagePath: 'pages/my/my', iconStem: 'center' },
]

/** Initial tab bar style; the theme later replaces the selected colour and icons. */
export const tabBarStyle = {
  color: '#333333',
  selectedColor: '#333333',
  backgroundColor: '#fff',
  borderStyle: 'black',
  height: 50,
} as const

/** Window defaults for every page unless its route says otherwise. */
export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#f6f7f8',
} as const

/** Routes outside the page list that the app itself relaunches to. */
export const extraRoutes: readonly RouteEntry[] = [{ path: 'pages/authority/authority', title: '' }]
