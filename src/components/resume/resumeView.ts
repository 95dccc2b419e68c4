import { $taskDict } from '@/app/taskDict'
import { findOne } from '@/morwen/jsonFind'
import { parseAddressList } from '@/components/service-video-image-carousel/carouselMedia'
import type { UserCert } from '@/domain/resume'
import type { ResumeProfile } from '@/morwen/request/answerTypes'

/** Whose résumé is drawn: the worker's own tab, or the public view of another worker. */
export type ResumeMode = 'own' | 'public'

export const UNVERIFIED = '未认证'

const missing = (v: unknown) => v === undefined || v === null
const blank = (v: unknown) => missing(v) || v === ''

/** A JSON text of a list of texts (labels, picture addresses); anything else reads as an empty list. */
export const textList = parseAddressList

/** The name on the card: the own tab says "未认证" for an empty name too, the public view only for a missing one. */
export function nameText(p: ResumeProfile, mode: ResumeMode): string {
  if (mode === 'own' ? blank(p.realName) : missing(p.realName)) return UNVERIFIED
  return String(p.realName)
}

/** "年龄": "未认证" at 0, nothing when missing. */
export function ageText(p: ResumeProfile): string {
  if (missing(p.age) || p.age === '') return ''
  return Number(p.age) === 0 ? UNVERIFIED : String(p.age)
}

/** "信用分": the score with its scale (0 too), or "未认证" without one. */
export function creditText(p: ResumeProfile): string {
  return missing(p.creditScore) || p.creditScore === '' ? UNVERIFIED : `${p.creditScore}分（满分12分）`
}

/** The five-star value of `evaluation`, 0 when it is no number. */
export function stars(p: ResumeProfile): number {
  const n = Number(p.evaluation)
  return Number.isFinite(n) ? Math.max(0, Math.min(5, n)) : 0
}

/** The qualification badge of the public view: grey at 0, coloured at 1, none otherwise. */
export function badgeOf(p: ResumeProfile): 'grey' | 'colour' | null {
  const v = String(p.platformVerify ?? '')
  return v === '0' ? 'grey' : v === '1' ? 'colour' : null
}

/** The education's name: "未认证" when missing (and, on the own tab, at 0); '' for an id the dictionary lacks. */
export function educationText(p: ResumeProfile, mode: ResumeMode): string {
  if (missing(p.education) || p.education === '') return UNVERIFIED
  if (mode === 'own' && Number(p.education) === 0) return UNVERIFIED
  return findOne($taskDict.education, 'id', p.education)?.name ?? ''
}

/** The six short columns under the card. */
export function factsOf(p: ResumeProfile, mode: ResumeMode): { caption: string; value: string }[] {
  const orUnverified = (v: unknown) => (missing(v) ? UNVERIFIED : String(v))
  return [
    { caption: '籍贯', value: orUnverified(p.nativePlace) },
    { caption: '民族', value: orUnverified(p.nation) },
    { caption: '学历', value: educationText(p, mode) },
    { caption: '属相', value: orUnverified(p.animal) },
    { caption: '星座', value: orUnverified(p.starSign) },
    { caption: '工龄', value: missing(p.workAge) ? '' : String(p.workAge) },
  ]
}

/** Certificates shown on a résumé: rejected ones are left out; approved ones carry the tick. */
export function shownCerts(certs: readonly UserCert[]): { cert: UserCert; approved: boolean }[] {
  return certs.filter((c) => Number(c.authStatus) !== 2).map((cert) => ({ cert, approved: Number(cert.authStatus) === 1 }))
}

/** What the own tab shows in place of the media: the upload placeholder when there are no images and no video text at all. */
export function showsMediaPlaceholder(p: ResumeProfile): boolean {
  return textList(p.showImage).length === 0 && blank(p.showVideo)
}
