// Numbers of the texts, pictures and documents the operator keeps on the back-end.

export const ContentTextSlot = {
  servicePhone: 0,
  ownPurchaseNotice: 1,
  shopRenameQuota: 2,
  confirmUnused: 3,
  stationPrice: 9,
  stationPoints: 10,
  walletWithdrawFee: 12,
  assistantGreeting: 23,
  shareSummary: 24,
  paymentAnnouncement: 27,
  entrepreneurPrice: 28,
  entrepreneurPoints: 29,
  inStoreWithdrawFee: 48,
  takeawayWithdrawFee: 49,
  balanceNotes: 50,
  recycleDays: 52,
  phoneTopUpTips: 54,
  shopPurchaseNotice: 85,
} as const

/** Top-up tips by product brand name. */
export const topUpTipSlots: Record<string, number> = {
  芒果TV: 55,
  QQ音乐: 56,
  腾讯视频: 57,
  网易云音乐: 58,
  瑞幸咖啡: 59,
  爱奇艺: 60,
  喜马拉雅: 61,
}

export const ContentPicSlot = {
  assistantMale: 0,
  assistantFemale: 1,
  newGoodsCard: 2,
  welfareCard: 3,
  cinemaCard: 4,
  newZoneCard: 5,
  specialZoneCard: 6,
  giftPicture: 7,
} as const

/** The assistant's picture: slot 1 for a user whose sex is "女", slot 0 otherwise (no sex set included). */
export function assistantPicSlot(user: { sex?: unknown } | null | undefined): number {
  return user?.sex === '女' ? ContentPicSlot.assistantFemale : ContentPicSlot.assistantMale
}

/** Numbers of the agreements and documents answered as HTML by `agreement`. */
export const AgreementSlot = {
  privacy: 1,
  about: 2,
  stationJoin: 3,
  merchantEntry: 4,
  membershipRights: 5,
  walletNotes: 6,
  entrepreneurJoin: 7,
} as const
