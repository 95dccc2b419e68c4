import type { Dialogs, ModalOptions, ModalResult, ToastOptions } from './types'

export interface FakeDialogs extends Dialogs {
  readonly toasts: { text: string; options: ToastOptions }[]
  readonly modals: ModalOptions[]
  /** The texts of every toast shown so far. */
  toastTexts(): string[]
  /** Scripts the next modal answers (FIFO); unscripted modals confirm. */
  answerModals(...answers: ('confirm' | 'cancel')[]): void
  loading: boolean
}

export function createFakeDialogs(): FakeDialogs {
  const queue: ('confirm' | 'cancel')[] = []
  const self: FakeDialogs = {
    toasts: [],
    modals: [],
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
