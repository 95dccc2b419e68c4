import type { Dialogs, ModalOptions, ModalResult, PromptOptions, ToastOptions } from './types'

export interface FakeDialogs extends Dialogs {
  readonly toasts: { text: string; options: ToastOptions }[]
  readonly modals: ModalOptions[]
  readonly prompts: PromptOptions[]
  /** Scripts what the next prompts answer (FIFO): the typed text, or null for cancel; unscripted prompts cancel. */
  answerPrompts(...answers: (string | null)[]): void
  /** The texts of every toast shown so far. */
  toastTexts(): string[]
  /** Scripts the next modal answers (FIFO); unscripted modals confirm. */
  answerModals(...answers: ('confirm' | 'cancel')[]): void
  loading: boolean
}

export function createFakeDialogs(): FakeDialogs {
  const queue: ('confirm' | 'cancel')[] = []
  const prompts: (string | null)[] = []
  const self: FakeDialogs = {
    toasts: [],
    modals: [],
    prompts: [],
    answerPrompts: (...a) => void prompts.push(...a),
    async showPrompt(o) {
      self.prompts.push(o)
      const a = prompts.shift() ?? null
      return a === null ? { confirm: false, text: '' } : { confirm: true, text: a }
    },
    loading: false,
    toastTexts: () => self.toasts.map((t) => t.text),
    answerModals: (...a) => void queue.push(...a),
    async showModal(o): Promise<ModalResult> {
      self.modals.push(o)
      const a = queue.shift() ?? 'confirm'
      return { confirm: a === 'confirm', cancel: a === 'cancel' }
    },
    showToast(text, options = {}) {
      self.toasts.push({ text, options })
    },
    hideToast() {},
    showLoading() {
      self.loading = true
    },
    hideLoading() {
      self.loading = false
    },
  }
  return self
}
