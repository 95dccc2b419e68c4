/*
 * Shows modals, prompts, toasts and the loading veil through Vant. Modals and prompts go through
 * one promise queue and share `dismissShown`, which is set while one of them is open and lets
 * `hideModal` settle it. Toasts and the veil bypass the queue; the veil is a toast too, so both
 * are hidden by the same call.
 */
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { h } from 'vue'
import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { Dialogs, ModalOptions, ModalResult, PromptOptions, PromptResult } from './types'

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
    // Only an explicit `showCancel: false` gives the one-button dialog. Whichever `resolve` comes
    // first decides the answer; later ones have no effect.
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
      // Runs before the queue starts the next dialog, so it cannot wipe that one's function.
      dismissShown = null
    }
  }

  async function prompt(o: PromptOptions): Promise<PromptResult> {
    // Stays empty if nothing is typed, so confirming at once gives `{ confirm: true, text: '' }`;
    // callers must look at `confirm` to tell that from a cancel.
    let typed = ''
    const input = () =>
      h('input', {
        type: 'text',
        style: 'width:100%;box-sizing:border-box;height:40px;padding:0 12px;border:1px solid #ddd;border-radius:6px;font-size:15px;color:#333;',
        placeholder: o.placeholder ?? '',
        'data-testid': 'promptInput',
        onInput: (e: Event) => (typed = (e.target as HTMLInputElement).value),
      })
    const answer = new Promise<PromptResult>((resolve) => {
      dismissShown = () => {
        closeDialog()
        resolve({ confirm: false, text: '' })
      }
      showConfirmDialog({
        title: o.title,
        message: input,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: '#2979ff',
      }).then(
        () => resolve({ confirm: true, text: typed }),
        () => resolve({ confirm: false, text: '' }),
      )
    })
    try {
      return await answer
    } finally {
      dismissShown = null
    }
  }

  // Runs `show` once all earlier turns have settled. The caller gets `turn` with any rejection,
  // while the queue keeps a version that swallows it, so one failed dialog does not block those
  // behind it.
  function inTurn<T>(show: () => Promise<T>): Promise<T> {
    const turn = queue.then(show)
    queue = turn.catch(() => undefined)
    return turn
  }

  return {
    showModal: (o) => inTurn(() => open(o)),
    showPrompt: (o) => inTurn(() => prompt(o)),
    hideModal() {
      // Affects only the open dialog; those still waiting open afterwards.
      dismissShown?.()
    },
    showToast(text, o = {}) {
      showToast({ message: text, duration: o.duration ?? 1500, type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text', forbidClick: !!o.mask })
    },
    hideToast() {
      closeToast()
    },
    showLoading(text) {
      // Duration 0 turns off Vant's timer, so the veil stays until it is closed.
      showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0 })
    },
    hideLoading() {
      closeToast()
    },
  }
}
