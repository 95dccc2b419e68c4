export interface ModalOptions {
  title?: string
  content?: string
  /** Defaults "确定" / "取消". */
  confirmText?: string
  cancelText?: string
  /** Default true. */
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface PromptOptions {
  title?: string
  /** Shown in the empty input. */
  placeholder?: string
  /** Defaults "确定" / "取消". */
  confirmText?: string
  cancelText?: string
}

export interface PromptResult {
  confirm: boolean
  /** What was typed, as typed; empty when cancelled. */
  text: string
}

export interface ToastOptions {
  /** Milliseconds; default 1500. */
  duration?: number
  /** Plain text unless 'success' or 'error' asks for its mark. */
  icon?: 'none' | 'success' | 'error'
  /** The screen takes no taps while the toast shows. */
  mask?: boolean
}

export interface Dialogs {
  /** A modal dialog; resolves with how it was closed. */
  showModal(options: ModalOptions): Promise<ModalResult>
  /** A dialog with a one-line text input; resolves with the typed text on confirm. */
  showPrompt(options: PromptOptions): Promise<PromptResult>
  /** Closes the modal shown now as cancelled (its screen went); nothing when none shows. */
  hideModal(): void
  showToast(text: string, options?: ToastOptions): void
  hideToast(): void
  /** A loading veil that blocks taps until hidden. */
  showLoading(text?: string): void
  hideLoading(): void
}
