import { describe, expect, it } from 'vitest'
import { $api, type ApiEndpoint } from './api'

/**
 * `FORM` is the default for generated entries; the other two types reach the expected table only
 * through `exceptions`.
 */
const FORM = 'application/x-www-form-urlencoded'
const JSON_BODY = 'application/json'
const MULTIPART = 'multipart/form-data'

// Written out independently of the table: group name, path prefix, keys in order.
const groups: [name: string, prefix: string, keys: string][] = [
  ['applogin', 'appLogin/', 'wechatLogin wechatLoginByPhone wechatLoginOfApp getLoginInfoByUuid loginOut loginApp loginWeiXinApp'],
  [
    'user',
    'user/',
    'getUserInfoSelf sendMsgForm bindOpenid userProfitStat updateHeadImgNickName rebindPhone rebindWx getInviteList ' +
      'destroyAccountApply destroyAccount getMoneyDetail updatNickName updateImgUrl',
  ],
  ['area', 'sys/area/', 'search'],
  ['api', 'api/', 'getLocationInfo getGaodeLocation getLocationSuggestion getOrcInfo QRcode'],
  ['api.aliPay', 'api/aliPay/', 'getPayH5 getPayH5Task'],
  ['api.wechatPay', '(none)/', 'wechatPayH5'],
  ['api.order', 'api/order/', 'wxPayH5'],
  [
    'task',
    'task/',
    'getPopupAdvert shareUserDetail getShareUserDetail receiveTask getTaskUserInfo publish projectList getUserTaskList ' +
      'getTaskOrderList projectDirectList seeTaskUser getReceiveTaskInfo setReceiveTask cancelTaskOrder cancelTask ' +
      'operateTaskOrder complainTask praiseTask collectUser complainDetail complainTaskCancel collectUserList ' +
      'getServiceMonthTaskCountList getTaskReceiveCount uploadAuthInfo saveCustomInfo saveIntroduce getUserServiceSet ' +
      'addUserServiceSet delUserServiceSet getUserServiceProjectList getUserCertList delUserCert addUserCert ' +
      'saveUserServiceProject getExpectInfo saveExpectInfo videoAnswer videoZegoAnswer videoCall videoZegoCall ' +
      'videoMeeting videoBreak checkTaskPayStatus getBalance getBalanceDetailList setShowInfo seeTaskUserDetail ' +
      'completeInfo getServiceReferSet getTaskVideoList getVisibleTaskList saveUserScene getUserSceneList delUserScene ' +
      'getUserSceneById addVideoSeeLog getUpdateShowInfo getUpdateIntroduce seeTask getTaskRemainInterview ' +
      'getLastUpgrade getTaskConnection getUpdateHeadImg uploadHeadImg checkVerifyInfo getCertPayOrder getPayOrder ' +
      'getUnPraiseInterview praiseInterview getUserAuthInfo getReferMerchant getInterviewSetList selectInterviewSet ' +
      'buyInterviewNum getTaskPayOrder projectById getGoldRechargeSetList checkInterviewGold getInterviewGold ' +
      'getGoldRechargePayOrder getGoldDetailList computeTaskPrice confirmTaskOrder getUserInsuranceFlag getUserInsurance ' +
      'getInsuranceList pushSaveCid serviceFlow',
  ],
  ['taskAgent', 'taskAgent/', 'getBusinessStat queryAgent'],
  ['publics', 'alioss/', 'uploadImg upload'],
  ['taskActivity', 'taskActivity/', 'getGoldActivity receiveActivityGold'],
  [
    'taskArea',
    'taskArea/',
    'areaApply cancelApply getApplyList getUserAreaList getApplyPayOrder getUserAreaStat getAreaProfitList getSetList',
  ],
  [
    'areaProduct',
    'areaProduct/',
    'getMemberInfo memberUpgrade getMemberFee getMemberByPhone setMember serviceApply serviceApplyList getServiceApply ' +
      'serviceList getServiceById getProdList productDetail serviceDetail preBook updateBookTime getPayOrder scanOrder ' +
      'cancelOrder getOrder getUserOrder getServiceOrder scanBindArea getBindArea',
  ],
]

// Every entry the back end serves differently from "post, form, prefix + key".
const exceptions: [name: string, path: string, method: 'post' | 'get', contentType: string, upload: boolean][] = [
  ['applogin.loginApp', 'appLogin/loginApp', 'post', JSON_BODY, false],
  ['applogin.loginWeiXinApp', 'appLogin/loginWeiXinApp', 'post', JSON_BODY, false],
  ['user.bindOpenid', 'user/bindOpenid', 'post', JSON_BODY, false],
  ['user.getUserInfoSelf', 'user/getUserinfoSelf', 'post', FORM, false],
  ['user.getMoneyDetail', '/user/selectUserDetails', 'get', FORM, false],
  ['user.updatNickName', 'user/updateNickName', 'post', FORM, false],
  ['api.wechatPay.wechatPayH5', '/common/type/325', 'get', FORM, false],
  ['task.pushSaveCid', 'task/push/saveCid', 'post', FORM, false],
  ['task.serviceFlow', 'common/type/330', 'get', FORM, false],
  ['publics.uploadImg', 'alioss/uploadImg', 'post', MULTIPART, true],
  ['publics.upload', 'alioss/upload', 'post', MULTIPART, true],
]

/** The expected table as an ordered list of [group.key, entry]. */
function expectedEntries(): [string, object][] {
  // A `Map` keeps a key's first position when its value is replaced, so correcting an entry below
  // does not move it: `applogin.loginApp` stays sixth.
  const byName = new Map<string, object>()
  for (const [name, prefix, keys] of groups) {
    // The long lists are joined from string pieces, so a piece followed by another must end in a
    // space, or two keys would fuse into one.
    for (const key of keys.split(' ')) {
      // For example, `user/` and `sendMsgForm` give the path `user/sendMsgForm` under the name
      // `user.sendMsgForm`.
      byName.set(`${name}.${key}`, { path: prefix + key, method: 'post', contentType: FORM })
    }
  }
  for (const [name, path, method, contentType, isUpload] of exceptions) {
    // Without this check a misspelt exception would be added as a new entry at the end, and show
    // up only as a confusing table mismatch.
    if (!byName.has(name)) throw new Error(`exception names no listed entry: ${name}`)
    // The entry is replaced whole, path included, so the `(none)/` prefix never reaches the
    // comparison. `isUploadFile` is left out of ordinary entries, because strict equality tells an
    // absent key from one set to false or undefined.
    byName.set(name, isUpload ? { path, method, contentType, isUploadFile: true } : { path, method, contentType })
  }
  // Read-only look-ups whose identical calls in flight may share one exchange; nothing that changes state.
  for (const name of ['user.getUserInfoSelf']) byName.set(name, { ...byName.get(name)!, lookup: true })
  return [...byName]
}

/**
 * Tells a leaf from a nested group; both properties are required, so a group that merely has a key
 * called `path` is still descended into.
 */
function isEndpoint(node: object): node is ApiEndpoint {
  return typeof (node as { path?: unknown }).path === 'string' && 'method' in node
}

/** The real table flattened depth-first in its own key order. */
function actualEntries(node: object = $api, prefix = ''): [string, ApiEndpoint][] {
  return Object.entries(node).flatMap(([key, value]: [string, object]) =>
    isEndpoint(value) ? [[prefix + key, value] as [string, ApiEndpoint]] : actualEntries(value, `${prefix}${key}.`),
  )
}

/** What an entry puts on the wire: everything but how its answer is read. */
const wireOf = ({ read: _read, ...wire }: ApiEndpoint): object => wire

describe('$api', () => {
  it('holds exactly the listed entries, in order, with their paths, methods, content types and upload flags', () => {
    const actual = actualEntries().map(([name, entry]): [string, object] => [name, wireOf(entry)])
    // Ordered arrays and strict equality: a missing, extra, misspelt or misplaced key, or a stray
    // isUploadFile on an ordinary entry, fails here.
    expect(actual).toStrictEqual(expectedEntries())
    expect(actual).toHaveLength(156)
  })

  it('reads answers only with readers that survive any shape without throwing', () => {
    const readers = actualEntries().filter(([, entry]) => entry.read !== undefined)
    expect(readers.length).toBeGreaterThan(0)
    for (const [name, entry] of readers) {
      for (const data of [undefined, null, 0, 'x', true, [], {}, [null, 1, 'x', []], { list: null, data: 'x' }]) {
        expect(() => entry.read!(data), name).not.toThrow()
      }
    }
  })

  // Two groups use the same key, so only the group tells these paths apart; they are checked as
  // literals, without the generated table.
  it('keeps the two getPayOrder operations apart', () => {
    expect($api.task.getPayOrder.path).toBe('task/getPayOrder')
    expect($api.areaProduct.getPayOrder.path).toBe('areaProduct/getPayOrder')
  })

  it('is typed per key and cannot be changed at run time', () => {
    const entry: ApiEndpoint = $api.task.publish
    // @ts-expect-error an unknown key is a compile error, not a request to "task/undefined"
    expect($api.task.nonexistent).toBeUndefined()

    // A caller that mutated a shared entry would redirect every later call of it.
    expect(() => {
      ;(entry as { path: string }).path = 'elsewhere'
    }).toThrow(TypeError)
    // Freezing an object does not reach the objects it holds, so the group is tried as well as the
    // entry. The casts only get the writes past the compiler.
    expect(() => {
      ;($api.task as Record<string, unknown>).publish = undefined
    }).toThrow(TypeError)
    expect($api.task.publish.path).toBe('task/publish')
  })
})
