import type { PageQuery } from '@/platform/navigation/types'
import { routeUrl } from '@/config/routes'

/**
 * The résumé's sections in the order a new worker fills them: personal and real-name data,
 * show media, introduction, service projects, service standards, certificates.
 */
export type WizardStep = 1 | 2 | 3 | 4 | 5 | 6

/** The query key that chains the step screens; every caller sends "true". */
export const WIZARD_QUERY_KEY = 'isHasNext'

/** The step screens, by step. */
export const WIZARD_STEP_ROUTES = {
  1: 'resumePersonal',
  2: 'resumeMedia',
  3: 'resumeIntroduce',
  4: 'resumeProjects',
  5: 'resumeSets',
  6: 'resumeCerts',
} as const

/** Where the wizard ends: the service home on its résumé tab, as the whole stack. */
export const WIZARD_END_URL = routeUrl('serviceHome', { pageComponent: 'pageBriefIntroduction' })

/** Wizard mode is on when the screen was opened with a non-empty `isHasNext`. */
export function isWizardMode(query: PageQuery | undefined): boolean {
  const value = query?.[WIZARD_QUERY_KEY]
  return typeof value === 'string' && value !== ''
}

/** The address of a step screen, in wizard mode or stand-alone. */
export function stepUrl(step: WizardStep, wizard: boolean): string {
  return routeUrl(WIZARD_STEP_ROUTES[step], wizard ? { [WIZARD_QUERY_KEY]: 'true' } : {})
}

/** The step after this one, or null after the last. */
export function nextStep(step: WizardStep): WizardStep | null {
  return step < 6 ? ((step + 1) as WizardStep) : null
}

/**
 * The step that a refused résumé check (`task.checkVerifyInfo`) names: 1 personal data,
 * 2 show media, 3 introduction, 4 service projects, 5 service standards; null for any other status.
 */
export function stepForVerifyStatus(status: unknown): WizardStep | null {
  const n = typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN
  return Number.isInteger(n) && n >= 1 && n <= 5 ? (n as WizardStep) : null
}

/** The hall's way in after a refused résumé check: the missing section's step, stand-alone. */
export function verifyStatusUrl(status: unknown): string | null {
  const step = stepForVerifyStatus(status)
  return step === null ? null : stepUrl(step, false)
}

/**
 * The intentions screen's "立即完善": missing personal data starts the wizard at step 1,
 * any later gap at step 2; nothing while the check passed.
 */
export function completeResumeUrl(status: unknown): string | null {
  const step = stepForVerifyStatus(status)
  if (step === null) return null
  return stepUrl(step === 1 ? 1 : 2, true)
}

/** The wizard from its first step, as a take refused for missing real-name data opens it. */
export const WIZARD_START_URL = stepUrl(1, true)

/** The bottom button's caption of each step by mode; null where that mode has no bottom button. */
const CAPTIONS: Record<WizardStep, { wizard: string; alone: string | null }> = {
  1: { wizard: '下一步', alone: '确定提交' },
  2: { wizard: '下一步', alone: '提交' },
  3: { wizard: '下一步', alone: '确认保存' },
  4: { wizard: '下一步', alone: null },
  5: { wizard: '下一步', alone: null },
  6: { wizard: '申请接单', alone: '申请接单' },
}

/** The caption of a step's bottom button, or null when the screen has none in that mode. */
export function stepCaption(step: WizardStep, wizard: boolean): string | null {
  return wizard ? CAPTIONS[step].wizard : CAPTIONS[step].alone
}

/** The toast after a successful save: the personal data says it was submitted. */
export function savedToast(step: WizardStep): string {
  return step === 1 ? '已提交，审核通过后显示' : '审核通过后显示'
}

/** A step's check: when `failed` holds, its toast shows and the step stays. */
export interface StepCheck {
  failed: () => boolean
  toast: string
}

/** The first failing check, or null when all pass; checks run in the order given. */
export function firstFailedCheck(checks: readonly StepCheck[]): StepCheck | null {
  return checks.find((c) => c.failed()) ?? null
}
