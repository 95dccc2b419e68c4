import type { ResumeCert, WorkerResume } from './types'

const certPicture = (name: string) => `/file/static/image/cert/${name}.svg`

/** Certificates in each review state, and saved intentions, for the demo worker. */
function demoWorkerSections(): Pick<WorkerResume, 'certs' | 'expectInfo'> {
  const certs: ResumeCert[] = [
    { id: 60001, certName: '家政服务员证书', certUrl: certPicture('housekeeping'), authStatus: 1, authNote: '' },
    { id: 60002, certName: '健康证', certUrl: certPicture('health'), authStatus: 0, authNote: '' },
    { id: 60003, certName: '育婴员证书', certUrl: certPicture('nursery'), authStatus: 2, authNote: '照片不清晰，请重新上传' },
  ]
  // Pudong and Xuhui, Shanghai: where the demo customer's tasks are.
  return { certs, expectInfo: { expectCity: '310115,310104', arriveWay: 1, workWay: 2, projectListJson: '[]' } }
}

const SEEDED: Record<number, () => Pick<WorkerResume, 'certs' | 'expectInfo'>> = { 10002: demoWorkerSections }

/** The seeded workers with the certificate and intention sections of those that have them. */
export function withCertsAndIntentions(workers: WorkerResume[]): WorkerResume[] {
  return workers.map((w) => ({ ...w, ...SEEDED[w.userId]?.() }))
}
