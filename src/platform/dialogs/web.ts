import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { Dialogs, ModalOptions, ModalResult } from './types'

export function createWebDialogs(): Dialogs {
  // Vant keeps one dialog: a second one shown while the first is open would replace it and
  // leave the first one's promise unsettled for ever. Modals therefore wait their turn.
  let queue: Promise<unknown> = Promise.resolve()

  async function open(o: ModalOptions): Promise<ModalResult> {
    const options = {
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: '#2979ff',
    }
    try {
      await (o.showCancel === false ? showDialog(options) : showConfirmDialog(options))
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  }

  return {
    showModal(o) {
      const turn = queue.then(() => open(o))
      queue = turn.catch(() => undefined)
      return turn
    },
    showToast(text, o = {}) {
      showToast({ message: text, duration: o.duration ?? 1500, type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text', forbidClick: false })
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
