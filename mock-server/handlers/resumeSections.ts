/*
 * Lets a signed-in worker read and replace the sections of an opened résumé: show files, labels
 * and introduction, service projects and priced service sets. Fields arrive as text; the helpers
 * parse and check them and hand back either the usable value or a null or message that the handler
 * turns into a refusal. A handler changes the worker record in state.workers only after its checks
 * have passed, so a refused save leaves the former section standing. Reads for a caller without a
 * record answer null or an empty list, while saves are refused with NO_RESUME. File addresses are
 * stored server-relative and made absolute on the way out.
 */
import { absoluteUrl, ok, refuse } from '../envelope'
import { overQuota, QUOTAS } from '../quotas'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { nextId } from '../state'
import { ownUploadPath } from '../files'
import type { ResumeServiceProject, ResumeServiceSet, StandInState } from '../types'

/** How many show images and videos a résumé holds. */
export const MAX_SHOW_IMAGES = 5
export const MAX_SHOW_VIDEOS = 1
export const MAX_SET_CONTENT_CHARS = 100

/** Sections fill a résumé the personal data opened; before that there is nothing to fill. */
export const NO_RESUME = '请先完善个人信息并实名认证'

/** A JSON text of a list of texts; null when it is anything else. Empty text is the empty list. */
function textList(raw: string): string[] | null {
  if (raw === '') return []
  try {
    const v: unknown = JSON.parse(raw)
    // Every element has to be a string: ["a"] and [] pass, while ["a",1] and {"a":1} give null.
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null
  } catch {
    return null
  }
}

/**
 * A file address a worker may put on the résumé: one of the caller's own uploads, or one the
 * section already holds (kept from an earlier save). Answers it server-relative.
 */
function keptOrUploaded(state: StandInState, origin: string, address: string, held: string[]): string | null {
  const own = ownUploadPath(state, origin, address)
  if (own) return own
  // The screens were handed absolute addresses, so held paths are compared in that form, but the
  // stored path is what goes back.
  return held.find((h) => absoluteUrl(origin, h) === address) ?? null
}

/**
 * Ids arrive as numbers or as text, so 501 and "501" match. Blank values match nothing.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a) === String(b)

/**
 * A string result is the refusal text and an array is the accepted list; the caller tells them
 * apart by typeof.
 */
function checkServiceProjects(state: StandInState, raw: string): ResumeServiceProject[] | string {
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    // Empty text does not parse and ends here, unlike in textList; clearing the projects takes an
    // explicit [].
    return '服务项目格式不正确'
  }
  if (!Array.isArray(list)) return '服务项目格式不正确'
  const seen = new Set<string>()
  for (const entry of list as unknown[]) {
    if (typeof entry !== 'object' || entry === null) return '服务项目格式不正确'
    const { parentProjectId, subList } = entry as Record<string, unknown>
    // Projects form two levels: parentId 0 marks a category, and the entries of subList must be
    // its direct children.
    const category = state.projects.find((p) => p.parentId === 0 && sameId(parentProjectId, p.id))
    if (!category) return '请选择行业'
    // The stored id is remembered, not the sent one, so 3 and "3" count as the same category.
    if (seen.has(String(category.id))) return '该行业已添加'
    seen.add(String(category.id))
    if (!Array.isArray(subList) || subList.length === 0) return '请选择服务项目'
    if (!subList.every((s) => state.projects.some((p) => p.parentId === category.id && sameId(s, p.id)))) return '服务项目不属于该行业'
  }
  return list as ResumeServiceProject[]
}

/**
 * Checks one service set and answers the row without id and userId, which the handler owns, or the
 * refusal text. The project ids are taken from the matched entries, not from the sent text.
 */
function setRow(fields: Record<string, unknown>, state: StandInState): Omit<ResumeServiceSet, 'id' | 'userId'> | string {
  const parent = state.projects.find((p) => p.parentId === 0 && sameId(text(fields, 'parentProjectId'), p.id))
  if (!parent) return '请选择一级分类'
  const sub = state.projects.find((p) => p.parentId === parent.id && sameId(text(fields, 'projectId'), p.id))
  if (!sub) return '请选择二级分类'
  const workTime = text(fields, 'workTime')
  if (!workTime) return '请输入工作时长'
  const price = text(fields, 'price')
  // Price stays text: "80", "80.5" and "80.50" pass, while "80.", ".5", "-1" and "80.555" are
  // refused.
  if (!/^\d+(\.\d{1,2})?$/.test(price)) return '请输入正确的价格'
  const priceUnit = text(fields, 'priceUnit')
  if (!priceUnit) return '请输入单位'
  const content = text(fields, 'content')
  // Spreading counts code points, so an emoji that has length 2 as a string counts once here.
  // Exactly 100 passes, 101 does not.
  if ([...content].length > MAX_SET_CONTENT_CHARS) return `服务内容不能超过${MAX_SET_CONTENT_CHARS}字`
  return { parentProjectId: parent.id, projectId: sub.id, workTime, price, priceUnit, setMeal: text(fields, 'setMeal'), content }
}


// Every handler reads and writes the caller's own résumé; user ids in the fields name nobody else.
export const resumeSectionEndpoints = [
  endpoint({
    path: 'task/getUpdateShowInfo',
    login: true,
    handler: ({ userId, state, origin }) => {
      const w = state.workers.get(userId)
      if (!w) return ok(null)
      return ok({
        showImage: JSON.stringify(w.showImage.map((a) => absoluteUrl(origin, a))),
        showVideo: JSON.stringify(w.showVideo ? [absoluteUrl(origin, w.showVideo)] : []),
        videoWidth: w.showVideo ? (w.showVideoWidth ?? 0) : 0,
        videoHeight: w.showVideo ? (w.showVideoHeight ?? 0) : 0,
      })
    },
  }),
  endpoint({
    path: 'task/setShowInfo',
    login: true,
    handler: ({ userId, fields, state, origin }) => {
      const images = textList(text(fields, 'showImage'))
      const videos = textList(text(fields, 'showVideo'))
      if (!images || !videos) return refuse('展示图格式不正确')
      if (images.length > MAX_SHOW_IMAGES) return refuse(`最多${MAX_SHOW_IMAGES}张图片`)
      if (videos.length > MAX_SHOW_VIDEOS) return refuse('最多1个视频')
      const w = state.workers.get(userId)
      if (!w) return refuse(NO_RESUME)
      // Gathered before anything is overwritten, so files saved earlier can be sent back without a
      // new upload.
      const held = [...w.showImage, ...(w.showVideo ? [w.showVideo] : [])]
      const keep = (list: string[]) => list.map((a) => keptOrUploaded(state, origin, a, held))
      const imagePaths = keep(images)
      const videoPaths = keep(videos)
      // One bad address refuses the whole save; dropping it silently would lose a picture the
      // worker believes is kept.
      if ([...imagePaths, ...videoPaths].some((p) => p === null)) return refuse('文件地址无效，请重新上传')
      const width = int(fields, 'videoWidth') ?? 0
      const height = int(fields, 'videoHeight') ?? 0
      if (width < 0 || height < 0) return refuse('视频尺寸不正确')
      w.showImage = imagePaths as string[]
      w.showVideo = (videoPaths[0] as string | undefined) ?? ''
      // Without a video the sent size is ignored and zeroed, so no stale dimensions outlive a
      // removed video.
      w.showVideoWidth = w.showVideo ? width : 0
      w.showVideoHeight = w.showVideo ? height : 0
      return ok(null, '提交成功')
    },
  }),
  endpoint({
    path: 'task/getUpdateIntroduce',
    login: true,
    handler: ({ userId, state }) => {
      const w = state.workers.get(userId)
      if (!w) return ok(null)
      // No labels go out as empty text rather than "[]"; textList reads that back as the empty
      // list, so an unchanged form can be saved again.
      return ok({ labels: w.labels?.length ? JSON.stringify(w.labels) : '', introduce: w.introduce })
    },
  }),
  endpoint({
    path: 'task/saveIntroduce',
    login: true,
    handler: ({ userId, fields, state }) => {
      const labels = textList(text(fields, 'labels'))
      if (!labels || labels.some((l) => l.trim() === '')) return refuse('标签格式不正确')
      if (new Set(labels).size !== labels.length) return refuse('标签重复')
      const w = state.workers.get(userId)
      if (!w) return refuse(NO_RESUME)
      w.labels = labels
      w.introduce = text(fields, 'introduce')
      return ok(null, '保存成功')
    },
  }),
  endpoint({
    path: 'task/getUserServiceProjectList',
    login: true,
    handler: ({ userId, state }) => ok(state.workers.get(userId)?.serviceProjects ?? []),
  }),
  endpoint({
    path: 'task/saveUserServiceProject',
    login: true,
    handler: ({ userId, fields, state }) => {
      const list = checkServiceProjects(state, text(fields, 'data'))
      if (typeof list === 'string') return refuse(list)
      const w = state.workers.get(userId)
      if (!w) return refuse(NO_RESUME)
      // The sent list replaces the former one whole; a category left out of it is gone.
      w.serviceProjects = list.map((e) => ({ ...e, subList: [...e.subList] }))
      return ok(null)
    },
  }),
  endpoint({
    path: 'task/getUserServiceSet',
    login: true,
    handler: ({ userId, state }) => ok(state.workers.get(userId)?.serviceSets ?? []),
  }),
  endpoint({
    path: 'task/addUserServiceSet',
    login: true,
    handler: ({ userId, fields, state }) => {
      const sentUser = text(fields, 'userId')
      // A blank userId is accepted, and the row is filed under the caller either way.
      if (sentUser && sentUser !== String(userId)) return refuse('无权修改该服务标准')
      const row = setRow(fields, state)
      if (typeof row === 'string') return refuse(row)
      const w = state.workers.get(userId)
      if (!w) return refuse(NO_RESUME)
      const rows = w.serviceSets ?? (w.serviceSets = [])
      const idText = text(fields, 'id')
      // A blank id adds a row, any other id edits one. The quota is checked for adding only, so a
      // full list can still be edited.
      if (!idText) {
        const full = overQuota(rows.length, QUOTAS.serviceSets, `最多添加${QUOTAS.serviceSets}条服务标准`)
        if (full) return full
        rows.push({ id: nextId(state), userId, ...row })
        return ok(null, '添加成功')
      }
      const existing = rows.find((r) => String(r.id) === idText)
      if (!existing) return refuse('服务标准不存在')
      // The checked row carries no id or userId, so both survive the overwrite and the row keeps
      // its place in the list.
      Object.assign(existing, row)
      return ok(null, '修改成功')
    },
  }),
  endpoint({
    path: 'task/delUserServiceSet',
    login: true,
    handler: ({ userId, fields, state }) => {
      const w = state.workers.get(userId)
      const id = text(fields, 'id')
      // No record, no sets and an unknown id all end up as -1 and share one refusal.
      const at = w?.serviceSets?.findIndex((r) => String(r.id) === id) ?? -1
      if (!w?.serviceSets || at < 0) return refuse('服务标准不存在')
      w.serviceSets.splice(at, 1)
      return ok(null, '删除成功')
    },
  }),
]

