import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { isAnswered, refusalText } from '@/morwen/request'
import { useScreenLife } from '@/composables/useScreenLife'
import type { IdCardOcrResult } from '@/morwen/request/answerTypes'
export { readIdCardFront } from '@/morwen/request/answers'
export type { IdCardOcrResult }

/** The fields of a real-name record that a reading of the card's front fills. */
export interface CardReadFields {
  idCardFrontUrl: string
  idCardNo: string
  realName: string
  address: string
  birthday: string
  sex?: string
  nation: string
}

/** A side of the ID card, each a picture of its own. */
export type CardSide = 'front' | 'back'

/** The record field that holds each side's picture address. */
export const CARD_FIELD = { front: 'idCardFrontUrl', back: 'idCardBackUrl' } as const satisfies Record<CardSide, string>

/**
 * Reads the card's front at an address into a record. A refused reading clears the front so
 * its tile asks for a picture again; with `clearOnRefusal` it also clears what an earlier
 * reading filled, so a record never pairs one card's number with another card's picture.
 */
export function useIdCardReading(form: CardReadFields, o: { clearOnRefusal: boolean }) {
  const readings = useScreenLife().latestOnly()

  async function getOrcInfo(imageUrl: string): Promise<void> {
    const out = await readings.send($api.api.getOrcInfo, { imageUrl })
    // Only the reading of the picture the front tile still shows may touch the record: an
    // earlier front's late answer would put another card's number under this picture.
    if (!isAnswered(out) || form.idCardFrontUrl !== imageUrl) return
    const card = out.kind === 'success' ? out.res.data : null
    if (card) {
      Object.assign(form, { idCardNo: card.number, realName: card.name, address: card.address, birthday: card.birthday, sex: card.sex, nation: card.nation })
      platform.dialogs.showToast('识别成功')
      return
    }
    platform.dialogs.showToast(out.kind === 'refusal' ? refusalText(out.res) : '未识别到身份证正面信息，请重新上传')
    form.idCardFrontUrl = ''
    if (o.clearOnRefusal) Object.assign(form, { idCardNo: '', realName: '', address: '', birthday: '', nation: '', sex: undefined })
  }

  return { getOrcInfo }
}
