/*
 * Decides which screens show the incoming-call banner, from one fixed list of route paths. The
 * list is checked against `RoutePath` at compile time, so a misspelt or removed route fails the
 * type check, while `as const` keeps each entry's literal type. A set built from it once, when the
 * module loads, answers the lookups, so adding a screen takes one new entry in the list.
 */
import type { RoutePath } from '@/config/routes'

/**
 * The screens that carry the incoming-call banner. The screen frame draws it for
 * them, so a screen built later carries it without touching its own file.
 */
export const CALL_BANNER_ROUTES = [
  'pages/login/loginBack',
  'pages/login/appLoginByCode',
  'pages/login/login-download',
  'pages/login/download-app-to',
  'pages/customer/switch/static',
  'pages/customer/task-publish/task-publish',
  'pages/customer/task-publish/select-project',
  'pages/customer/task-publish/getServiceReferSet',
  'pages/customer/task-publish/perfect',
  'pages/customer/task-publish/perfect-mg',
  'pages/customer/task-publish/perfect-mg-2',
  'pages/customer/task-publish/real-name-auth',
  'pages/customer/task-publish/customComplete',
  'pages/customer/interview/interview',
  'pages/customer/interview/interview-2',
  'pages/customer/interview/interview2',
  'pages/customer/interview/interview3',
  'pages/customer/interview/ZemBeanRecharge',
  'pages/customer/interview/ZemBeanDetailed',
  'pages/customer/complain-task/complain-task',
  'pages/customer/view-complain-task/view-complain-task',
  'pages/service/switch/static',
  'pages/service/brief-introduction-user-show',
  'pages/service/editShowInfo',
  'pages/service/expect-info',
  'pages/service/write-brief-introduction-header',
  'pages/service/write-brief-introduction-introduce',
  'pages/service/write-brief-introduction-user-service-set',
  'pages/service/write-brief-introduction-user-service-project-list',
  'pages/service/write-brief-introduction-cert',
  'pages/service/write-brief-introduction-avatar',
  'pages/public/video-interview',
  'pages/public/money-box',
  'pages/public/a-app-download',
  'pages/public/b-app-download',
  'pages/public/c-app-download',
  'pages/public/setting-contro',
  'pages/public/invitation',
  'pages/public/learn-video',
  'pages/public/write_user_info',
  'pages/public/insure',
  'pages/public/in-setting-contro/account-info',
  'pages/public/in-setting-contro/agreement',
  'pages/public/agreement/insurancePowerOfAttorney',
  'pages/public/agreement/electronicContractServiceAuthorization',
  'pages/public/agreement/powerOfAttorneyForCleaningCommunication',
  'pages/public/agreement/powerOfAttorneyForCommodityExchange',
  'pages/shop/shop-web-view',
] as const satisfies readonly RoutePath[]

/**
 * Typed as a set of plain strings because callers pass any route; a set of the literal paths would
 * not accept a `string` in `has`. A path listed twice would change nothing.
 */
const carrying: ReadonlySet<string> = new Set(CALL_BANNER_ROUTES)

/** Whether the screen of a route carries the incoming-call banner. */
export function carriesCallBanner(route: string): boolean {
  // The match is exact: 'pages/login/loginBack' gives true, while the same path with a leading
  // slash or a query string gives false, as does an empty route.
  return carrying.has(route)
}
