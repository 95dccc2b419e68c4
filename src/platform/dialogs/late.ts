import { lazyFacility } from '../lazy'
import type { Dialogs } from './types'

const loadWebDialogs = () => import('./web').then((m) => m.createWebDialogs())

/**
 * The browser dialogs with Vant's toast and dialog, and their styles, fetched when the first one is
 * asked for: no first screen shows one before it paints. Should the fetch fail, a modal counts as
 * cancelled, the answer every caller already handles for a dismissed one.
 */
export function createLateWebDialogs(load: () => Promise<Dialogs> = loadWebDialogs): Dialogs {
  return lazyFacility<Dialogs>(load, {
    showModal: () => ({ confirm: false, cancel: true }),
    showPrompt: () => ({ confirm: false, text: '' }),
    hideModal: 'void',
    showToast: 'void',
    hideToast: 'void',
    showLoading: 'void',
    hideLoading: 'void',
  })
}
