import { afterAll, afterEach, vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'

afterEach(() => {
  // Vant keeps one shared toast and dialog in document.body.
  closeToast(true)
  closeDialog()
})

afterAll(async () => {
  // Vant measures fixed bars 100–300 ms after they mount, on timers nothing can cancel; let
  // them run while the DOM is still there, or they fire after the environment is gone.
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 400))
})
