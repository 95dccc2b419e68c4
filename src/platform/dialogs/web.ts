import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { h } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { Dialogs, ModalOptions, ModalResult, PromptOptions, PromptResult } from './types'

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

  async function prompt(o: PromptOptions): Promise<PromptResult> {
    let typed = ''
    const input = () =>
      h('input', {
        type: 'text',
        style: 'width:100%;box-sizing:border-box;height:40px;padding:0 12px;border:1px solid #ddd;border-radius:6px;font-size:15px;color:#333;',
        placeholder: o.placeholder ?? '',
        'data-testid': 'promptInput',
        onInput: (e: Event) => (typed = (e.target as HTMLInputElement).value),
      })
    try {
      await showConfirmDialog({
        title: o.title,
        message: input,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: '#2979ff',
      })
      return { confirm: true, text: typed }
    } catch {
      return { confirm: false, text: '' }
    }
  }

  function inTurn<T>(show: () => Promise<T>): Promise<T> {
    const turn = queue.then(show)
    queue = turn.catch(() => undefined)
    return turn
  }

  return {
    showModal: (o) => inTurn(() => open(o)),
    showPrompt: (o) => inTurn(() => prompt(o)),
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
