// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hallAccounts } from '../hallSeeds'
import { PNG_BYTES, useStandIn } from '../testing'
import type { Envelope } from '../types'
import { DEMO_CARD_FRONT } from './realName'

const stand = useStandIn()
const { login, post } = stand
const NEW_WORKER = hallAccounts.noRealName

/**
 * Gives back only the envelope's data, the address the server assigned to the picture; the status
 * is dropped, so a refused upload shows up later, as a form or record that does not match.
 */
const upload = async (token: string, path = '/alioss/upload') =>
  ((await (await stand.upload(path, new Blob([PNG_BYTES], { type: 'image/png' }), 'p.png', token)).json()) as Envelope<string>).data

/** A worker's personal data as the screen sends it, with a fresh code for its phone. */
async function workerForm(token: string, over: Record<string, string | number> = {}) {
  // Not the login phone of the worker: the code is requested, read back and submitted under this
  // one number, so the three stay in step.
  const phone = '13911112222'
  await post('/user/sendMsgForm', { phone, state: 'auth' })
  // Reads the code recorded for the phone, so it has to follow the sendMsgForm call above.
  const code = (await stand.control<{ code: string }>('GET', `/sms/${phone}`)).body.code
  // The overrides are spread last and win over the defaults. The three uploads run one after
  // another, even when an override replaces the address one of them produced.
  return {
    serviceUser: 1, phone, code, headImgUrl: await upload(token), workStartYear: '2018-05-01', education: 4,
    idCardFrontUrl: await upload(token, '/alioss/uploadImg'), idCardBackUrl: await upload(token),
    idCardNo: DEMO_CARD_FRONT.number, realName: DEMO_CARD_FRONT.name, sex: DEMO_CARD_FRONT.sex, birthday: DEMO_CARD_FRONT.birthday,
    address: DEMO_CARD_FRONT.address, nation: DEMO_CARD_FRONT.nation, professionCert: '', healthCert: '', otherCert: '',
    ...over,
  }
}

describe('the worker\u2019s personal data', () => {
  it('is kept for review, answered back, and opens a résumé so the check moves on to the show media', async () => {
    const token = await login(NEW_WORKER.phone)
    expect((await post('/task/getUserAuthInfo', {}, token)).data).toBeNull()
    // Status 1 here and 2 at the end of the test are the two sides of the same step: storing the
    // record is what moves the check on.
    expect((await post('/task/checkVerifyInfo', {}, token)).status).toBe('1')
    // Fields the server owns come back with a loaded record; they change nothing.
    const form = await workerForm(token, { auditStatus: 1, userId: 10002, createTime: 1 })
    expect(await post('/task/uploadAuthInfo', form, token)).toMatchObject({ status: '0' })

    const { data } = await post<Record<string, unknown>>('/task/getUserAuthInfo', {}, token)
    // auditStatus is 0 although the form sent 1, and userId is the caller's although the form sent
    // 10002. The head image compares equal to the address sent because the view makes the stored
    // path absolute again.
    expect(data).toMatchObject({ userId: NEW_WORKER.id, serviceUser: 1, education: 4, workStartYear: '2018-05-01', realName: DEMO_CARD_FRONT.name, auditStatus: 0, headImgUrl: form.headImgUrl })
    expect(stand.standIn.state.authInfos.has(10002)).toBe(false)
    // ensureResume derives these values: sex is 1 for 男, and nativePlace is the address up to its
    // first 省, 自治区 or 市.
    expect(stand.standIn.state.workers.get(NEW_WORKER.id)).toMatchObject({ realName: DEMO_CARD_FRONT.name, sex: 1, nativePlace: '北京市', receiveTask: 0 })
    expect((await post('/task/checkVerifyInfo', {}, token)).status).toBe('2')
  })

  it.each([
    ['no education', { education: '' }, '请选择学历'],
    ['an education outside the list', { education: 7 }, '请选择学历'],
  ])('refuses %s without spending the code', async (_what, over, msg) => {
    const token = await login(NEW_WORKER.phone)
    const form = await workerForm(token, over)
    expect(await post('/task/uploadAuthInfo', form, token)).toMatchObject({ status: '-1', msg })
    // Resends the same form with the same code, changing only education to 2, an id in the
    // dictionary. Success shows that the refusal came before the code was used up.
    expect(await post('/task/uploadAuthInfo', { ...form, education: 2 }, token)).toMatchObject({ status: '0' })
  })

  it('keeps a picture address from elsewhere out of the record', async () => {
    const token = await login(NEW_WORKER.phone)
    await post('/task/uploadAuthInfo', await workerForm(token, { headImgUrl: 'https://elsewhere.example/a.png' }), token)
    // The foreign address does not fail the submission: held() finds neither an upload nor the
    // picture already on record, and stores an empty string.
    expect(stand.standIn.state.authInfos.get(NEW_WORKER.id)!.headImgUrl).toBe('')
  })

  it('binds the card once: an approved worker cannot send another number', async () => {
    const token = await login(hallAccounts.complete.phone)
    // This account already holds an approved record with a different card number, which is the
    // condition for the refusal.
    expect(await post('/task/uploadAuthInfo', await workerForm(token), token)).toMatchObject({ status: '-1', msg: '身份证只能绑定一次，绑定后不可更改' })
    // Still 1, so the refused form did not replace the approved record with one waiting for
    // review.
    expect(stand.standIn.state.authInfos.get(hallAccounts.complete.id)!.auditStatus).toBe(1)
  })
})

describe('the head image change', () => {
  it('starts from the current head image and holds a new one for review', async () => {
    const token = await login(hallAccounts.complete.phone)
    const before = await post<{ headImgUrl: string }>('/task/getUpdateHeadImg', {}, token)
    // No change has been sent yet, so the answer falls back to the current picture, made absolute
    // with the server's base address.
    expect(before.data.headImgUrl).toBe(`${stand.base}/file/static/image/worker/zhouhongmei.svg`)
    const picture = await upload(token)
    expect(await post('/task/uploadHeadImg', { headImgUrl: picture }, token)).toMatchObject({ status: '0' })
    expect((await post('/task/getUpdateHeadImg', {}, token)).data).toMatchObject({ headImgUrl: picture, authStatus: 0 })
    // The résumé keeps its head image until the platform approves.
    expect(stand.standIn.state.workers.get(hallAccounts.complete.id)!.headImgUrl).toBe('/file/static/image/worker/zhouhongmei.svg')
  })

  it('refuses a picture that is not one of our uploads', async () => {
    const token = await login(hallAccounts.complete.phone)
    // Unlike the personal data form, which blanks such an address and goes on, this endpoint
    // refuses the request, since the picture is all it carries.
    expect((await post('/task/uploadHeadImg', { headImgUrl: 'https://elsewhere.example/a.png' }, token)).status).toBe('-1')
  })
})
