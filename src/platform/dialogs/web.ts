import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { Dialogs } from './types'

export function createWebDialogs(): Dialogs {
  return {
    async showModal(o) {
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
    },
    showToast(text, o = {}) {
      showToast({ message: text, duration: o.duration ?? 1500, type: o.icon === 'success' ? 'success' : 'text', forbidClick: false })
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
