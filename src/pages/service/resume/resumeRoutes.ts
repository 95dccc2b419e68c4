/** The service home on the résumé tab; where the wizard's last step and a paid verification lead. */
export const RESUME_TAB_URL = '/pages/service/switch/static?pageComponent=pageBriefIntroduction'
