import { mediaAddress } from '@/app/viewFile'
import { routeUrl, type PlainRouteName } from '@/config/routes'
import type { Identity } from '@/store/identity'
import { filled, type UserBalance, type UserInfoSelf } from '../account'
import { moneyText } from '@/morwen/format'

export const DEFAULT_AVATAR = 'image/default_avatar.svg'

/** The avatar to draw: the account's picture, or the default one (a file-server asset path) when it has none. */
export function avatarOf(info: UserInfoSelf): { src: string; isAsset: boolean } {
  const src = mediaAddress(info.image_url)
  return src ? { src, isAsset: false } : { src: DEFAULT_AVATAR, isAsset: true }
}

export const nickNameText = (info: UserInfoSelf): string => (filled(info.nickName) ? info.nickName : '未填写昵称')

/**
 * The invitation line. The server tells "no code" by a null `invitationCode`, yet the code a user
 * hands on is `relationId`: the test is on the one, the line shows the other.
 */
export function invitationLine(info: UserInfoSelf): string {
  return info.invitationCode === null ? '邀请码：邀请码为空' : `邀请码：${info.relationId ?? ''}`
}

/** The balance row's three cells, in order; `opens` is where a tap goes, null for none. */
export function balanceCells(b: UserBalance): { key: string; figure: string; caption: string; opens: string | null }[] {
  return [
    { key: 'money', figure: `￥${moneyText(b.money)}`, caption: '可提现', opens: routeUrl('moneyBox') },
    { key: 'gold', figure: String(b.gold), caption: '泽豆', opens: routeUrl('beanRecharge') },
    { key: 'score', figure: String(b.score), caption: '我的积分', opens: null },
  ]
}

/** The two entries of "切换角色". */
export const SIDE_ENTRIES: readonly { side: Identity; label: string; icon: string }[] = [
  { side: 'service', label: '接单人', icon: 'image/homeIcon/jiedanduan.png' },
  { side: 'customer', label: '雇主', icon: 'image/homeIcon/kehuduan.png' },
]

/** Where a grid entry leads: a screen of the app, or a page of the web edition through the shop bridge. */
export type EntryTarget = { route: PlainRouteName } | { web: string }

export interface GridEntry {
  key: string
  label: string
  icon: string
  to: EntryTarget
}

/** The grid cards, shown alike on both sides. */
export const GRID_CARDS: readonly { title: string; entries: readonly GridEntry[] }[] = [
  {
    title: '我的服务',
    entries: [
      { key: 'message', label: '信息通知', icon: 'image/homeIcon/xinxitongzhi.png', to: { web: '/pages/member/message' } },
      { key: 'invitation', label: '邀请好友', icon: 'image/homeIcon/yaoqinghaoyou.png', to: { route: 'invitation' } },
      { key: 'friends', label: '我的好友', icon: 'image/homeIcon/yaoqingderen.svg', to: { route: 'friends' } },
      { key: 'insure', label: '保险', icon: 'image/homeIcon/insure.png', to: { route: 'insure' } },
      { key: 'areaHome', label: '小区管理', icon: 'image/homeIcon/area1.png', to: { route: 'areaHome' } },
      { key: 'memberHome', label: '社区服务', icon: 'image/homeIcon/area2.png', to: { route: 'memberHome' } },
    ],
  },
  {
    title: '服务与设置',
    entries: [
      { key: 'feedback', label: '意见反馈', icon: 'image/homeIcon/fankuiyijian.png', to: { web: '/pages/feedback' } },
      { key: 'kefu', label: '客服', icon: 'image/icon/kefu.png', to: { web: '/other/pages/kefu' } },
      { key: 'settings', label: '设置中心', icon: 'image/homeIcon/setting.png', to: { route: 'settings' } },
      { key: 'employerInfo', label: '雇主信息', icon: 'image/homeIcon/guzhuxinxi.png', to: { route: 'employerInfoList' } },
    ],
  },
]
