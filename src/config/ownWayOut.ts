import type { RoutePath } from '@/config/routes'

/**
 * Screens drawn without a title bar that have a way out of their own (a back control, a hang-up),
 * or homes that are never left backwards (the customer home is pushed over the publish form it
 * replaces). Every other screen without a title bar gets the frame's back control when there is a
 * screen beneath: a browser has no system back gesture, and its back button is no way out a user
 * looks for on a phone-sized page.
 */
const OWN_WAY_OUT: readonly RoutePath[] = [
  'pages/customer/switch/static',
  'pages/customer/switch/views/index',
  'pages/service/switch/static',
  'pages/service/switch/views/index',
  'pages/customer/complain-task/complain-task',
  'pages/customer/view-complain-task/view-complain-task',
  'pages/customer/interview/interview-2',
  'pages/video/video-call',
  'pages/video/video-receive',
]

/** Whether a screen without a title bar shows a way out of its own, so the frame adds none. */
export const hasOwnWayOut = (route: string): boolean => (OWN_WAY_OUT as readonly string[]).includes(route)
