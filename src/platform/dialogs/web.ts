import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { Dialogs, ModalOptions, ModalResult } from './types'

export function createWebDialogs(): Dialogs {
  // Vant keeps one dialog: a second one shown while the first is open would replace it and
  // leave the first one's promise unsettled for ever. Modals therefore wait their turn.
  let queue: Promise<unknown> = Promise.resolve()
  // Vant's closeDialog settles nothing, so the shown modal's own answer is kept to settle it as cancelled.
  let dismissShown: (() => void) | null = null

  async function open(o: ModalOptions): Promise<ModalResult> {
    const options = {
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: '#2979ff',
    }
    const answer = new Promise<ModalResult>((resolve) => {
      dismissShown = () => {
        closeDialog()
        resolve({ confirm: false, cancel: true })
      }
      ;(o.showCancel === false ? showDialog(options) : showConfirmDialog(options)).then(
        () => resolve({ confirm: true, cancel: false }),
        () => resolve({ confirm: false, cancel: true }),
      )
    })
    try {
      return await answer
    } finally {
      dismissShown = null
    }
  }

  return {
    showModal(o) {
      const turn = queue.then(() => open(o))
      queue = turn.catch(() => undefined)
      return turn
    },
    hideModal() {
      dismissShown?.()
    },
    showToast(text, o = {}) {
      showToast({ message: text, duration: o.duration ?? 1500, type: o.icon === 'success' ? 'success' : 'text', forbidClick: !!o.mask })
    },
    hideToast() {
      closeToast()
    },
    showLoading(text) {
      showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0 })
    },
    hideLoading() {
      closeToast()
    },
  }
}
