/** Whether a user agent is WeChat's built-in browser, which cannot download files. */
export function isWechatBrowser(userAgent: string): boolean {
  return userAgent.toLowerCase().includes('micromessenger')
}
