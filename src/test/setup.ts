import { afterEach } from 'vitest'
import { closeDialog, closeToast } from 'vant'

afterEach(() => {
  // Vant keeps one shared toast and dialog in document.body.
  closeToast(true)
  closeDialog()
})
