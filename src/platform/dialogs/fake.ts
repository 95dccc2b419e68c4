import type { Dialogs, ModalOptions, ModalResult, PromptOptions, ToastOptions } from './types'

export interface FakeDialogs extends Dialogs {
  readonly toasts: { text: string; options: ToastOptions }[]
  readonly modals: ModalOptions[]
  readonly prompts: PromptOptions[]
  /** Scripts what the next prompts answer (FIFO): the typed text, or null for cancel; unscripted prompts cancel. */
  answerPrompts(...answers: (string | null)[]): void
  /** The texts of every toast shown so far. */
  toastTexts(): string[]
  /** Scripts the next modal answers (FIFO); unscripted modals confirm; "hold" waits for `answerHeld`. */
  answerModals(...answers: ('confirm' | 'cancel' | 'hold')[]): void
  /** Answers the modal that waits. */
  answerHeld(answer: 'confirm' | 'cancel'): void
  /** How many times a shown modal was closed by `hideModal`. */
  hiddenModals: number
  loading: boolean
}

export function createFakeDialogs(): FakeDialogs {
  const prompts: (string | null)[] = []
  const queue: ('confirm' | 'cancel' | 'hold')[] = []
  let held: ((a: 'confirm' | 'cancel') => void) | null = null
  const result = (a: 'confirm' | 'cancel'): ModalResult => ({ confirm: a === 'confirm', cancel: a === 'cancel' })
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
    hiddenModals: 0,
    toastTexts: () => self.toasts.map((t) => t.text),
    answerModals: (...a) => void queue.push(...a),
    async showModal(o): Promise<ModalResult> {
      self.modals.push(o)
      const a = queue.shift() ?? 'confirm'
      if (a !== 'hold') return result(a)
      return new Promise((resolve) => (held = (answer) => resolve(result(answer))))
    },
    answerHeld(answer) {
      const settle = held
      held = null
      settle?.(answer)
    },
    hideModal() {
      if (!held) return
      self.hiddenModals++
      self.answerHeld('cancel')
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
