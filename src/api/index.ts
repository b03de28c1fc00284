// The endpoint catalogue: one function per back-end endpoint, named after its path.
// Pages import these by name and never build a path themselves.
import { fetch, get, up, type ApiReply, type PagedListReply } from '@/network/request'
import type { UserAddress } from '@/domain/address'
import type { SonOrder, StoreOrder } from '@/domain/orders'
import type { OwnGoods } from '@/domain/ownGoods'
import type { Shop, StoreCategory, StoreGoods } from '@/domain/shop'

type Params = Record<string, any>
/**
 * A binding is generic in what it sends and the record its reply carries:
 * `post<Record, Request>(path)`. Pages read replies with `recordOf`/`listOf` (behaviours/call).
 */
const post =
  <Rec = any, Req extends Params = Params>(path: string) =>
  (params?: Req) =>
    fetch<ApiReply<Rec>>(params, path)
const page =
  <Req extends Params = Params>(path: string) =>
  (params?: Req) =>
    get<string | ApiReply>(params, path)
const file =
  <Rec = any>(path: string) =>
  (filePath: string) =>
    up<ApiReply<Rec>>(filePath, path)

/** sign in with phone and password */
export const userLogin = post('/api/userLogin')
/** sign in with phone and SMS code */
export const codelogin = post('/api/code-login')
/** send an SMS verification code */
export const sendSms = post('/api/sendSms')
/** WeChat sign-in */
export const thirdLogin = post('/api/thirdLogin')
/** bind a phone number to a WeChat sign-in and sign in */
export const bindPhone = post('/api/bindPhone')
/** register an account */
export const register = post('/api/register')
/** reset a forgotten password */
export const resetPassword = post('/api/resetPassword')
/** the signed-in user's record (UserInfo) */
export const info = post('/api/info')
/** save profile or bank-card fields */
export const editUserInfo = post('/api/editUserInfo')
/** banks to choose for the bank card */
export const bankname = post('/api/bank-name')
/** change the account's phone number */
export const updatePhone = post('/api/updatePhone')
/** change the password, giving the old one */
export const editPasswordOld = post('/api/editPasswordOld')
/** change the password */
export const editPassword = post('/api/editPassword')
/** change the pay password */
export const editPayPassword = post('/api/editPayPassword')
/** real-name verification */
export const realauth = post('/api/real-auth')
/** close the account */
export const logoff = post('/api/logoff')
/** sign out on the back-end */
export const logout = post('/api/logout')
/** latest app version for the update check */
export const versionUpdate = post('/api/versionUpdate')
/** one server-kept text by slot number (ContentTextSlot, below) */
export const contenttext = post('/api/content-text')
/** one server-kept picture by slot number (ContentPicSlot, below) */
export const contentpic = post('/api/content-pic')
/** one agreement or fixed document by number, answered as HTML */
export const agreement = page('/display/agreement')
/** the rich-text page behind a banner, answered as HTML */
export const slideshows = page('/display/slideshow')
/** about text */
export const about = post('/api/about')
/** frequently asked questions */
export const faqList = post('/api/faqList')
/** boot pictures of the entry page */
export const bootpic = post('/api/boot-pic')
/** home-tab banners */
export const slideshow = post('/api/slideshow')
/** nearby-tab banners */
export const contentslideshow = post('/api/content-slideshow')
/** shop banners */
export const shopslideshow = post('/api/shop-slideshow')
/** notices of the home and nearby tabs */
export const homenotice = post('/api/home-notice')
/** the home tab's pop-up advertisement */
export const tc = post('/api/tc')
/** stop the home tab's assistant pop-up for this user */
export const closepu = post('/api/close-pu')
/** upload one picture or video; reply url */
export const upload = file('/api/upload')
/** second upload endpoint, same transport */
export const uploadArg = file('/api/uploadArg')
/** administrative areas of one level under a parent, for the area picker */
export const fouraddress = post('/api/four-address')
/** residential communities, paged, searchable */
export const xqlist = post('/api/xq-list')
/** the user's addresses (rows in dataList) */
export const addresslist = post('/api/address/list')
/** add an address */
export const addressadd = post('/api/address/add')
/** save an address */
export const addressedit = post('/api/address/edit')
/** delete an address */
export const addressdel = post('/api/address/del')
/** make an address the default */
export const addresseditdefault = post('/api/address/edit-default')
/** the user's default address */
export const getdefault = post<UserAddress>('/api/get-default')
/** top-level categories of the self-run mall */
export const categorylistown = post('/api/category-list-own')
/** third-level categories of the self-run mall */
export const categorythirdown = post('/api/category-third-own')
/** first-level business categories of shops */
export const categoryshop = post('/api/category-shop')
/** second-level business categories under one first-level category */
export const categoryshopsec = post('/api/category-shop-sec')
/** takeaway categories */
export const outcategorylist = post('/api/out-category-list')
/** a shop's own goods categories */
export const categorylist = post<StoreCategory[]>('/api/category-list')
/** the user's search history */
export const allhistorysearch = post('/api/all-history-search')
/** clear the search history */
export const delsearch = post('/api/del-search')
/** shops matching a search, with their matching goods */
export const shoplistsearch = post('/api/shop-list-search')
/** shops near a position, by category, keyword and sort */
export const shoplist = post<PagedListReply<Shop>>('/api/shop-list')
/** one shop */
export const shopdetail = post<Shop>('/api/shop-detail')
/** a shop's reviews, paged */
export const shopcomment = post('/api/shop-comment')
/** shop goods, paged, by shop, category, zone, keyword, sort and position */
export const goodslist = post<PagedListReply<StoreGoods>>('/api/goods-list')
/** one shop goods item */
export const goodsdetail = post<StoreGoods>('/api/goods-detail')
/** a goods item's reviews with their replies, paged */
export const goodscomment = post('/api/goods-comment')
/** self-run goods, paged, by kind, category, keyword and sort */
export const goodslistown = post<PagedListReply<OwnGoods>>('/api/goods-list-own')
/** one self-run goods item with its SKU table */
export const goodsdetailown = post<OwnGoods>('/api/goods-detail-own')
/** reviews of a self-run goods item */
export const goodscommentown = post('/api/goods-comment-own')
/** put a shop goods item into the user's cart of that shop */
export const cartadd = post('/api/cart-add')
/** the user's cart of one shop, paged */
export const cartlist = post('/api/cart-list')
/** change a shop-cart line's quantity */
export const carteditcount = post('/api/cart-edit-count')
/** empty the user's cart of one shop */
export const cartclear = post('/api/cart-clear')
/** put a self-run SKU into the self-run cart */
export const cartaddown = post('/api/cart-add-own')
/** the self-run cart, paged */
export const cartlistown = post('/api/cart-list-own')
/** change a self-run cart line's quantity */
export const carteditcountown = post('/api/cart-edit-count-own')
/** change the SKU of a self-run cart line */
export const cartchange = post('/api/cart-change')
/** delete self-run cart lines */
export const cartdelown = post('/api/cart-del-own')
/** follow or unfollow a shop */
export const collectshop = post('/api/collect-shop')
/** followed shops, paged */
export const collectshoplist = post('/api/collect-shop-list')
/** follow or unfollow a shop goods item */
export const collectshopgoods = post('/api/collect-shop-goods')
/** followed shop goods, paged */
export const collectshopgoodslist = post('/api/collect-shop-goods-list')
/** follow or unfollow a self-run goods item */
export const collectowngoods = post('/api/collect-own-goods')
/** followed self-run goods, paged */
export const collectowngoodslist = post('/api/collect-own-goods-list')
/** browsing history, paged */
export const viewlist = post('/api/view-list')
/** delete browsing-history records */
export const delview = post('/api/del-view')
/** platform coupons that can be claimed, paged */
export const couponlistown = post('/api/coupon-list-own')
/** claim a platform coupon */
export const getcouponown = post('/api/get-coupon-own')
/** a shop's coupons that can be claimed */
export const couponlist = post('/api/coupon-list')
/** claim a shop coupon */
export const getcoupon = post('/api/get-coupon')
/** the user's platform coupons by state, paged */
export const couponlistmyown = post('/api/coupon-list-my-own')
/** the user's shop coupons by state, paged */
export const mycouponlist = post('/api/my-coupon-list')
/** the user's platform coupons usable on a self-run order, paged */
export const couponlistuseown = post('/api/coupon-list-use-own')
/** the user's shop coupons usable on a shop order */
export const canuse = post('/api/can-use')
/** pre-check of a delivery order before the confirmation page */
export const createpsbefore = post('/api/create-ps-before')
/** create an in-store shop order */
export const createhx = post('/api/create-hx')
/** create a delivery shop order */
export const createps = post('/api/create-ps')
/** create a self-run order */
export const createown = post('/api/create-own')
/** freight of one self-run SKU to an address */
export const getdelivery = post('/api/get-delivery')
/** type-1 times */
export const type1time = post('/api/type1-time')
/** pay a shop order */
export const storepay = post('/api/store-pay')
/** pay a self-run order or a virtual top-up order */
export const ownpay = post('/api/own-pay')
/** pay a shop an amount typed by the user */
export const underlinepay = post('/api/underline-pay')
/** top up the wallet balance */
export const rechargepay = post('/api/recharge-pay')
/** buy a membership */
export const vippay = post('/api/vip-pay')
/** whether a shop has a newly paid order to announce (PaymentVoiceAlert, */
export const paysuccess = post('/api/pay-success')
/** in-store orders, paged */
export const orderlisthx = post('/api/order-list-hx')
/** delivery orders, paged */
export const orderlistps = post('/api/order-list-ps')
/** one shop order */
export const orderdetail = post<StoreOrder>('/api/order-detail')
/** cancel an unpaid shop order */
export const cancelorder = post('/api/cancel-order')
/** confirm a shop order as received */
export const confirmorder = post('/api/confirm-order')
/** delete a shop order from the list */
export const delorder = post('/api/del-order')
/** ask for the refund of a shop order */
export const refundorder = post('/api/refund-order')
/** delivery information */
export const deliveryInfo = post('/api/deliveryInfo')
/** the user's self-run orders, paged */
export const ownorderdetail = post('/api/own-order-detail')
/** one self-run order */
export const sonorderdetail = post<SonOrder>('/api/son-order-detail')
/** self-run orders */
export const orderlistown = post('/api/order-list-own')
/** detail of a self-run order */
export const orderdetailown = post('/api/order-detail-own')
/** cancel a self-run order with a reason */
export const cancelownorder = post('/api/cancel-own-order')
/** cancel a self-run order */
export const cancelorderown = post('/api/cancel-order-own')
/** confirm receipt of a self-run order */
export const receiveown = post('/api/receive-own')
/** complete a self-run order */
export const completeorderown = post('/api/complete-order-own')
/** delete a self-run order from the list */
export const delownorder = post('/api/del-own-order')
/** shipment tracking of a self-run order */
export const deliveryquery = post('/api/delivery-query')
/** refund of a self-run order */
export const refundorderown = post('/api/refund-order-own')
/** refund reasons of self-run orders */
export const refundreasonlistown = post('/api/refund-reason-list-own')
/** after-sale types, reasons and return ways allowed for an order line */
export const aftersaleattributes = post('/api/aftersale-attributes')
/** apply for an after-sale */
export const applyrefund = post('/api/apply-refund')
/** the address goods are returned to */
export const aftersaleaddress = post('/api/aftersale-address')
/** couriers allowed for a return */
export const aftersalelogistics = post('/api/aftersale-logistics')
/** register the return shipment */
export const aftersalewaybill = post('/api/aftersale-waybill')
/** withdraw an after-sale application */
export const aftersalecancel = post('/api/aftersale-cancel')
/** confirm that an after-sale is finished */
export const aftersaleconfirm = post('/api/aftersale-confirm')
/** submit the reviews of an order's goods */
export const comment = post('/api/comment')
/** a follow-up review */
export const commentsec = post('/api/comment-sec')
/** a user's reply under a review */
export const commentreply = post('/api/comment-reply')
/** the shop's reply to a review, new or edited */
export const commentreplystore = post('/api/comment-reply-store')
/** delete a reply or review entry */
export const delreply = post('/api/del-reply')
/** the reviews the user wrote, paged */
export const owncomment = post('/api/own-comment')
/** delete one of the user's reviews */
export const delcommentown = post('/api/del-comment-own')
/** submit a shop application */
export const applystore = post('/api/apply-store')
/** the user's last shop application */
export const applystorefir = post('/api/apply-store-fir')
/** dashboard order counts and seven-day rows (sevenDay) */
export const storeorderdata = post('/api/store-order-data')
/** takings statement over a period */
export const shopdata = post('/api/shop-data')
/** save the shop's profile */
export const editshop = post('/api/edit-shop')
/** open or close the shop */
export const setopen = post('/api/set-open')
/** set automatic order acceptance and the payment announcement */
export const setauto = post('/api/set-auto')
/** bind the shop's cloud receipt printer */
export const setsn = post('/api/set-sn')
/** print an order on the shop's receipt printer */
export const print = post('/api/print')
/** pending orders of the shop by state, paged */
export const orderstorepending = post('/api/order-store-pending')
/** orders awaiting settlement, paged */
export const orderstoreaccount = post('/api/order-store-account')
/** completed orders, paged */
export const orderstorecomplete = post('/api/order-store-complete')
/** accept an order */
export const receive = post('/api/receive')
/** agree to a buyer's refund */
export const agreerefund = post('/api/agree-refund')
/** refuse a buyer's refund */
export const refuserefund = post('/api/refuse-refund')
/** verify an in-store order by its scanned code */
export const hx = post('/api/hx')
/** the shop's goods or its recycle bin, paged */
export const goodsliststore = post('/api/goods-list-store')
/** add or edit a goods item */
export const editgoods = post('/api/edit-goods')
/** put a goods item on or off sale */
export const onoff = post('/api/on-off')
/** move a goods item to the recycle bin */
export const goodsdel = post('/api/goods-del')
/** restore a goods item from the recycle bin */
export const goodsback = post('/api/goods-back')
/** set a goods item's stock */
export const editinventory = post('/api/edit-inventory')
/** add or edit a goods category */
export const addcategorystore = post('/api/add-category-store')
/** delete a goods category */
export const delcategorystore = post('/api/del-category-store')
/** the shop's coupons, paged */
export const couponliststore = post('/api/coupon-list-store')
/** add or edit a shop coupon */
export const addcoupon = post('/api/add-coupon')
/** delete a shop coupon */
export const delcoupon = post('/api/del-coupon')
/** bill of the shop's balances, paged */
export const shopbalacerecord = post('/api/shop-balace-record')
/** withdraw from one of the shop's two balances */
export const withdrawshop = post('/api/withdraw-shop')
/** first-level categories of the picture library */
export const tkfir = post('/api/tk-fir')
/** second-level categories of the picture library */
export const tksec = post('/api/tk-sec')
/** pictures of one library category, paged */
export const tk = post('/api/tk')
/** receipt printers on sale, paged */
export const printerlist = post('/api/printer-list')
/** one receipt printer on sale */
export const printerdetail = post('/api/printer-detail')
/** create and pay a printer order */
export const printordercreate = post('/api/print-order-create')
/** the merchant's printer orders */
export const printerorderlist = post('/api/printer-order-list')
/** one printer order */
export const printerorderdetail = post('/api/printer-order-detail')
/** confirm receipt of a printer order */
export const confirm = post('/api/confirm')
/** wallet bill, paged */
export const balancerecord = post('/api/balance-record')
/** points bill, paged */
export const goldrecord = post('/api/gold-record')
/** withdraw from the wallet */
export const withdraw = post('/api/withdraw')
/** state of the members' gift claim */
export const gift = post('/api/gift')
/** claim the members' gift */
export const createordergift = post('/api/create-order-gift')
/** the members' gift order */
export const giftorderdetail = post('/api/gift-order-detail')
/** pick-up stores for the gift, paged */
export const giftshoplist = post('/api/gift-shop-list')
/** poster backgrounds */
export const hb = post('/api/hb')
/** invitation statistics */
export const invitedate = post('/api/invite-date')
/** invited friends or merchants, paged */
export const invitelist = post('/api/invite-list')
/** the shops under an agent */
export const shoplistagency = post('/api/shop-list-agency')
/** submit feedback */
export const feedback = post('/api/feedback')
/** submit a business-cooperation enquiry */
export const cooperation = post('/api/cooperation')
/** create a virtual top-up order */
export const createownvirtual = post('/api/create-own-virtual')
/** virtual top-up orders of one product, paged */
export const ownorderdetailvirtual = post('/api/own-order-detail-virtual')
/** link into the outside cinema service */
export const dyurl = post('/api/dy-url')
/** cinema orders, paged */
export const dyorderlist = post('/api/dy-order-list')
/** one cinema order */
export const dyorderdetail = post('/api/dy-order-detail')
/** link into the outside refuel service */
export const jyurl = post('/api/jy-url')
/** refuel orders, paged */
export const jyorderlist = post('/api/jy-order-list')
/** one refuel order */
export const jyorderdetail = post('/api/jy-order-detail')
/** business-school banners */
export const sxslideshow = post('/api/sx-slideshow')
/** business-school categories */
export const sxcategory = post('/api/sx-category')
/** business-school sections with their first lessons */
export const sxcategorythree = post('/api/sx-category-three')
/** business-school lessons, paged, by category or keyword */
export const sxlist = post('/api/sx-list')
/** video feed and video search, paged */
export const videolist = post('/api/video-list')
/** like or unlike a video */
export const likevideo = post('/api/like-video')
/** liked videos, paged */
export const likevideolist = post('/api/like-video-list')
/** collect or uncollect a video */
export const collectvideo = post('/api/collect-video')
/** collected videos, paged */
export const collectvideolist = post('/api/collect-video-list')

/** Every endpoint with its path and transport, for tests and tools. */
export const catalogue: Array<{ name: string; path: string; transport: 'POST' | 'GET' | 'upload' }> = [
  { name: 'userLogin', path: '/api/userLogin', transport: 'POST' },
  { name: 'codelogin', path: '/api/code-login', transport: 'POST' },
  { name: 'sendSms', path: '/api/sendSms', transport: 'POST' },
  { name: 'thirdLogin', path: '/api/thirdLogin', transport: 'POST' },
  { name: 'bindPhone', path: '/api/bindPhone', transport: 'POST' },
  { name: 'register', path: '/api/register', transport: 'POST' },
  { name: 'resetPassword', path: '/api/resetPassword', transport: 'POST' },
  { name: 'info', path: '/api/info', transport: 'POST' },
  { name: 'editUserInfo', path: '/api/editUserInfo', transport: 'POST' },
  { name: 'bankname', path: '/api/bank-name', transport: 'POST' },
  { name: 'updatePhone', path: '/api/updatePhone', transport: 'POST' },
  { name: 'editPasswordOld', path: '/api/editPasswordOld', transport: 'POST' },
  { name: 'editPassword', path: '/api/editPassword', transport: 'POST' },
  { name: 'editPayPassword', path: '/api/editPayPassword', transport: 'POST' },
  { name: 'realauth', path: '/api/real-auth', transport: 'POST' },
  { name: 'logoff', path: '/api/logoff', transport: 'POST' },
  { name: 'logout', path: '/api/logout', transport: 'POST' },
  { name: 'versionUpdate', path: '/api/versionUpdate', transport: 'POST' },
  { name: 'contenttext', path: '/api/content-text', transport: 'POST' },
  { name: 'contentpic', path: '/api/content-pic', transport: 'POST' },
  { name: 'agreement', path: '/display/agreement', transport: 'GET' },
  { name: 'slideshows', path: '/display/slideshow', transport: 'GET' },
  { name: 'about', path: '/api/about', transport: 'POST' },
  { name: 'faqList', path: '/api/faqList', transport: 'POST' },
  { name: 'bootpic', path: '/api/boot-pic', transport: 'POST' },
  { name: 'slideshow', path: '/api/slideshow', transport: 'POST' },
  { name: 'contentslideshow', path: '/api/content-slideshow', transport: 'POST' },
  { name: 'shopslideshow', path: '/api/shop-slideshow', transport: 'POST' },
  { name: 'homenotice', path: '/api/home-notice', transport: 'POST' },
  { name: 'tc', path: '/api/tc', transport: 'POST' },
  { name: 'closepu', path: '/api/close-pu', transport: 'POST' },
  { name: 'upload', path: '/api/upload', transport: 'upload' },
  { name: 'uploadArg', path: '/api/uploadArg', transport: 'upload' },
  { name: 'fouraddress', path: '/api/four-address', transport: 'POST' },
  { name: 'xqlist', path: '/api/xq-list', transport: 'POST' },
  { name: 'addresslist', path: '/api/address/list', transport: 'POST' },
  { name: 'addressadd', path: '/api/address/add', transport: 'POST' },
  { name: 'addressedit', path: '/api/address/edit', transport: 'POST' },
  { name: 'addressdel', path: '/api/address/del', transport: 'POST' },
  { name: 'addresseditdefault', path: '/api/address/edit-default', transport: 'POST' },
  { name: 'getdefault', path: '/api/get-default', transport: 'POST' },
  { name: 'categorylistown', path: '/api/category-list-own', transport: 'POST' },
  { name: 'categorythirdown', path: '/api/category-third-own', transport: 'POST' },
  { name: 'categoryshop', path: '/api/category-shop', transport: 'POST' },
  { name: 'categoryshopsec', path: '/api/category-shop-sec', transport: 'POST' },
  { name: 'outcategorylist', path: '/api/out-category-list', transport: 'POST' },
  { name: 'categorylist', path: '/api/category-list', transport: 'POST' },
  { name: 'allhistorysearch', path: '/api/all-history-search', transport: 'POST' },
  { name: 'delsearch', path: '/api/del-search', transport: 'POST' },
  { name: 'shoplistsearch', path: '/api/shop-list-search', transport: 'POST' },
  { name: 'shoplist', path: '/api/shop-list', transport: 'POST' },
  { name: 'shopdetail', path: '/api/shop-detail', transport: 'POST' },
  { name: 'shopcomment', path: '/api/shop-comment', transport: 'POST' },
  { name: 'goodslist', path: '/api/goods-list', transport: 'POST' },
  { name: 'goodsdetail', path: '/api/goods-detail', transport: 'POST' },
  { name: 'goodscomment', path: '/api/goods-comment', transport: 'POST' },
  { name: 'goodslistown', path: '/api/goods-list-own', transport: 'POST' },
  { name: 'goodsdetailown', path: '/api/goods-detail-own', transport: 'POST' },
  { name: 'goodscommentown', path: '/api/goods-comment-own', transport: 'POST' },
  { name: 'cartadd', path: '/api/cart-add', transport: 'POST' },
  { name: 'cartlist', path: '/api/cart-list', transport: 'POST' },
  { name: 'carteditcount', path: '/api/cart-edit-count', transport: 'POST' },
  { name: 'cartclear', path: '/api/cart-clear', transport: 'POST' },
  { name: 'cartaddown', path: '/api/cart-add-own', transport: 'POST' },
  { name: 'cartlistown', path: '/api/cart-list-own', transport: 'POST' },
  { name: 'carteditcountown', path: '/api/cart-edit-count-own', transport: 'POST' },
  { name: 'cartchange', path: '/api/cart-change', transport: 'POST' },
  { name: 'cartdelown', path: '/api/cart-del-own', transport: 'POST' },
  { name: 'collectshop', path: '/api/collect-shop', transport: 'POST' },
  { name: 'collectshoplist', path: '/api/collect-shop-list', transport: 'POST' },
  { name: 'collectshopgoods', path: '/api/collect-shop-goods', transport: 'POST' },
  { name: 'collectshopgoodslist', path: '/api/collect-shop-goods-list', transport: 'POST' },
  { name: 'collectowngoods', path: '/api/collect-own-goods', transport: 'POST' },
  { name: 'collectowngoodslist', path: '/api/collect-own-goods-list', transport: 'POST' },
  { name: 'viewlist', path: '/api/view-list', transport: 'POST' },
  { name: 'delview', path: '/api/del-view', transport: 'POST' },
  { name: 'couponlistown', path: '/api/coupon-list-own', transport: 'POST' },
  { name: 'getcouponown', path: '/api/get-coupon-own', transport: 'POST' },
  { name: 'couponlist', path: '/api/coupon-list', transport: 'POST' },
  { name: 'getcoupon', path: '/api/get-coupon', transport: 'POST' },
  { name: 'couponlistmyown', path: '/api/coupon-list-my-own', transport: 'POST' },
  { name: 'mycouponlist', path: '/api/my-coupon-list', transport: 'POST' },
  { name: 'couponlistuseown', path: '/api/coupon-list-use-own', transport: 'POST' },
  { name: 'canuse', path: '/api/can-use', transport: 'POST' },
  { name: 'createpsbefore', path: '/api/create-ps-before', transport: 'POST' },
  { name: 'createhx', path: '/api/create-hx', transport: 'POST' },
  { name: 'createps', path: '/api/create-ps', transport: 'POST' },
  { name: 'createown', path: '/api/create-own', transport: 'POST' },
  { name: 'getdelivery', path: '/api/get-delivery', transport: 'POST' },
  { name: 'type1time', path: '/api/type1-time', transport: 'POST' },
  { name: 'storepay', path: '/api/store-pay', transport: 'POST' },
  { name: 'ownpay', path: '/api/own-pay', transport: 'POST' },
  { name: 'underlinepay', path: '/api/underline-pay', transport: 'POST' },
  { name: 'rechargepay', path: '/api/recharge-pay', transport: 'POST' },
  { name: 'vippay', path: '/api/vip-pay', transport: 'POST' },
  { name: 'paysuccess', path: '/api/pay-success', transport: 'POST' },
  { name: 'orderlisthx', path: '/api/order-list-hx', transport: 'POST' },
  { name: 'orderlistps', path: '/api/order-list-ps', transport: 'POST' },
  { name: 'orderdetail', path: '/api/order-detail', transport: 'POST' },
  { name: 'cancelorder', path: '/api/cancel-order', transport: 'POST' },
  { name: 'confirmorder', path: '/api/confirm-order', transport: 'POST' },
  { name: 'delorder', path: '/api/del-order', transport: 'POST' },
  { name: 'refundorder', path: '/api/refund-order', transport: 'POST' },
  { name: 'deliveryInfo', path: '/api/deliveryInfo', transport: 'POST' },
  { name: 'ownorderdetail', path: '/api/own-order-detail', transport: 'POST' },
  { name: 'sonorderdetail', path: '/api/son-order-detail', transport: 'POST' },
  { name: 'orderlistown', path: '/api/order-list-own', transport: 'POST' },
  { name: 'orderdetailown', path: '/api/order-detail-own', transport: 'POST' },
  { name: 'cancelownorder', path: '/api/cancel-own-order', transport: 'POST' },
  { name: 'cancelorderown', path: '/api/cancel-order-own', transport: 'POST' },
  { name: 'receiveown', path: '/api/receive-own', transport: 'POST' },
  { name: 'completeorderown', path: '/api/complete-order-own', transport: 'POST' },
  { name: 'delownorder', path: '/api/del-own-order', transport: 'POST' },
  { name: 'deliveryquery', path: '/api/delivery-query', transport: 'POST' },
  { name: 'refundorderown', path: '/api/refund-order-own', transport: 'POST' },
  { name: 'refundreasonlistown', path: '/api/refund-reason-list-own', transport: 'POST' },
  { name: 'aftersaleattributes', path: '/api/aftersale-attributes', transport: 'POST' },
  { name: 'applyrefund', path: '/api/apply-refund', transport: 'POST' },
  { name: 'aftersaleaddress', path: '/api/aftersale-address', transport: 'POST' },
  { name: 'aftersalelogistics', path: '/api/aftersale-logistics', transport: 'POST' },
  { name: 'aftersalewaybill', path: '/api/aftersale-waybill', transport: 'POST' },
  { name: 'aftersalecancel', path: '/api/aftersale-cancel', transport: 'POST' },
  { name: 'aftersaleconfirm', path: '/api/aftersale-confirm', transport: 'POST' },
  { name: 'comment', path: '/api/comment', transport: 'POST' },
  { name: 'commentsec', path: '/api/comment-sec', transport: 'POST' },
  { name: 'commentreply', path: '/api/comment-reply', transport: 'POST' },
  { name: 'commentreplystore', path: '/api/comment-reply-store', transport: 'POST' },
  { name: 'delreply', path: '/api/del-reply', transport: 'POST' },
  { name: 'owncomment', path: '/api/own-comment', transport: 'POST' },
  { name: 'delcommentown', path: '/api/del-comment-own', transport: 'POST' },
  { name: 'applystore', path: '/api/apply-store', transport: 'POST' },
  { name: 'applystorefir', path: '/api/apply-store-fir', transport: 'POST' },
  { name: 'storeorderdata', path: '/api/store-order-data', transport: 'POST' },
  { name: 'shopdata', path: '/api/shop-data', transport: 'POST' },
  { name: 'editshop', path: '/api/edit-shop', transport: 'POST' },
  { name: 'setopen', path: '/api/set-open', transport: 'POST' },
  { name: 'setauto', path: '/api/set-auto', transport: 'POST' },
  { name: 'setsn', path: '/api/set-sn', transport: 'POST' },
  { name: 'print', path: '/api/print', transport: 'POST' },
  { name: 'orderstorepending', path: '/api/order-store-pending', transport: 'POST' },
  { name: 'orderstoreaccount', path: '/api/order-store-account', transport: 'POST' },
  { name: 'orderstorecomplete', path: '/api/order-store-complete', transport: 'POST' },
  { name: 'receive', path: '/api/receive', transport: 'POST' },
  { name: 'agreerefund', path: '/api/agree-refund', transport: 'POST' },
  { name: 'refuserefund', path: '/api/refuse-refund', transport: 'POST' },
  { name: 'hx', path: '/api/hx', transport: 'POST' },
  { name: 'goodsliststore', path: '/api/goods-list-store', transport: 'POST' },
  { name: 'editgoods', path: '/api/edit-goods', transport: 'POST' },
  { name: 'onoff', path: '/api/on-off', transport: 'POST' },
  { name: 'goodsdel', path: '/api/goods-del', transport: 'POST' },
  { name: 'goodsback', path: '/api/goods-back', transport: 'POST' },
  { name: 'editinventory', path: '/api/edit-inventory', transport: 'POST' },
  { name: 'addcategorystore', path: '/api/add-category-store', transport: 'POST' },
  { name: 'delcategorystore', path: '/api/del-category-store', transport: 'POST' },
  { name: 'couponliststore', path: '/api/coupon-list-store', transport: 'POST' },
  { name: 'addcoupon', path: '/api/add-coupon', transport: 'POST' },
  { name: 'delcoupon', path: '/api/del-coupon', transport: 'POST' },
  { name: 'shopbalacerecord', path: '/api/shop-balace-record', transport: 'POST' },
  { name: 'withdrawshop', path: '/api/withdraw-shop', transport: 'POST' },
  { name: 'tkfir', path: '/api/tk-fir', transport: 'POST' },
  { name: 'tksec', path: '/api/tk-sec', transport: 'POST' },
  { name: 'tk', path: '/api/tk', transport: 'POST' },
  { name: 'printerlist', path: '/api/printer-list', transport: 'POST' },
  { name: 'printerdetail', path: '/api/printer-detail', transport: 'POST' },
  { name: 'printordercreate', path: '/api/print-order-create', transport: 'POST' },
  { name: 'printerorderlist', path: '/api/printer-order-list', transport: 'POST' },
  { name: 'printerorderdetail', path: '/api/printer-order-detail', transport: 'POST' },
  { name: 'confirm', path: '/api/confirm', transport: 'POST' },
  { name: 'balancerecord', path: '/api/balance-record', transport: 'POST' },
  { name: 'goldrecord', path: '/api/gold-record', transport: 'POST' },
  { name: 'withdraw', path: '/api/withdraw', transport: 'POST' },
  { name: 'gift', path: '/api/gift', transport: 'POST' },
  { name: 'createordergift', path: '/api/create-order-gift', transport: 'POST' },
  { name: 'giftorderdetail', path: '/api/gift-order-detail', transport: 'POST' },
  { name: 'giftshoplist', path: '/api/gift-shop-list', transport: 'POST' },
  { name: 'hb', path: '/api/hb', transport: 'POST' },
  { name: 'invitedate', path: '/api/invite-date', transport: 'POST' },
  { name: 'invitelist', path: '/api/invite-list', transport: 'POST' },
  { name: 'shoplistagency', path: '/api/shop-list-agency', transport: 'POST' },
  { name: 'feedback', path: '/api/feedback', transport: 'POST' },
  { name: 'cooperation', path: '/api/cooperation', transport: 'POST' },
  { name: 'createownvirtual', path: '/api/create-own-virtual', transport: 'POST' },
  { name: 'ownorderdetailvirtual', path: '/api/own-order-detail-virtual', transport: 'POST' },
  { name: 'dyurl', path: '/api/dy-url', transport: 'POST' },
  { name: 'dyorderlist', path: '/api/dy-order-list', transport: 'POST' },
  { name: 'dyorderdetail', path: '/api/dy-order-detail', transport: 'POST' },
  { name: 'jyurl', path: '/api/jy-url', transport: 'POST' },
  { name: 'jyorderlist', path: '/api/jy-order-list', transport: 'POST' },
  { name: 'jyorderdetail', path: '/api/jy-order-detail', transport: 'POST' },
  { name: 'sxslideshow', path: '/api/sx-slideshow', transport: 'POST' },
  { name: 'sxcategory', path: '/api/sx-category', transport: 'POST' },
  { name: 'sxcategorythree', path: '/api/sx-category-three', transport: 'POST' },
  { name: 'sxlist', path: '/api/sx-list', transport: 'POST' },
  { name: 'videolist', path: '/api/video-list', transport: 'POST' },
  { name: 'likevideo', path: '/api/like-video', transport: 'POST' },
  { name: 'likevideolist', path: '/api/like-video-list', transport: 'POST' },
  { name: 'collectvideo', path: '/api/collect-video', transport: 'POST' },
  { name: 'collectvideolist', path: '/api/collect-video-list', transport: 'POST' },
]
