import type { InsuranceRecord, ProfitStat, SeededInvitee, TaskVideoRecord } from './types'

/** Our few seconds long clips; several lessons share one, what matters is that each plays to an end. */
const CLIPS = ['s-index', 's-resume', 'c-index', 'select-user']
const clip = (id: number) => `/file/uploadPath/learnVideo/${CLIPS[id % CLIPS.length]}.mp4`
const cover = (name: string) => `/file/static/image/learn/${name}.png`

function video(id: number, client: number, subject: number, title: string, content: string, name: string, sort: number): TaskVideoRecord {
  return { id, client, subject, title, content, coveImgUrl: cover(name), videoUrl: clip(id), sort }
}

/** The learning catalogue of both sides. */
export function learnVideos(): TaskVideoRecord[] {
  return [
    video(701, 0, 1, '接单流程', '从看到订单到上门服务的每一步', 'service-road', 1),
    video(702, 0, 1, '上门礼仪', '进门、着装、沟通的基本要求', 'service-manner', 2),
    video(703, 0, 1, '安全须知', '用电、用气和清洁剂的安全使用', 'service-safety', 3),
    video(711, 0, 3, '家居保洁进阶', '厨房油污与卫生间水垢的处理方法', 'course-clean', 1),
    video(712, 0, 3, '新生儿护理入门', '抱姿、洗澡和脐带护理要点', 'course-baby', 2),
    video(721, 1, 2, '如何发布需求', '写清服务内容，更快找到合适的人', 'customer-publish', 1),
    video(722, 1, 2, '视频面试技巧', '面试时该问什么、看什么', 'customer-interview', 2),
    video(731, 1, 3, '雇佣关系小常识', '约定工作时间、休息和报酬', 'course-contract', 1),
    video(732, 1, 3, '家政服务验收', '服务结束时如何检查与评价', 'course-check', 2),
  ]
}

/** The profit figures of the demo worker's history. */
export function seededProfits(): [number, ProfitStat][] {
  return [[10002, { dayProfit: 128.5, weekProfit: 640, monthProfit: 2860, yearProfit: 18230.75 }]]
}

/** The policies the platform recorded for the demo workers. */
export function seededInsurances(): InsuranceRecord[] {
  return [
    { userId: 10002, content: '家政服务人员意外险', amount: 30, orderNo: 'PA2025030100123', startTime: '2025-03-01 00:00:00', endTime: '2026-02-28 23:59:59' },
    { userId: 10002, content: '家政服务责任险', amount: 50, orderNo: 'PA2025030100456', startTime: '2025-03-01 00:00:00', endTime: '2026-02-28 23:59:59' },
    // The complete worker's cover has run out, so a take may ask for insurance again.
    { userId: 10010, content: '家政服务人员意外险', amount: 30, orderNo: 'PA2024020100789', startTime: '2024-02-01 00:00:00', endTime: '2025-01-31 23:59:59' },
  ]
}

/** The friends the demo customer invited before the stand-in started. */
export function seededInvitees(): SeededInvitee[] {
  return [
    { inviterId: 10001, phone: '13912345678', imgUrl: '', createTime: '2025-02-12 10:21:09' },
    { inviterId: 10001, phone: '13698761234', imgUrl: '/file/static/image/default_avatar.svg', createTime: '2025-02-03 18:45:30' },
  ]
}
