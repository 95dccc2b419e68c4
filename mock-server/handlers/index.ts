import type { AnyEndpoint } from '../registry'
import { apploginEndpoints } from './applogin'
import { candidateEndpoints } from './candidates'
import { complainEndpoints } from './complain'
import { inviteEndpoints } from './invite'
import { loginOutEndpoints } from './loginOut'
import { meEndpoints } from './me'
import { apiEndpoints } from './api'
import { payEndpoints } from './pay'
import { publishEndpoints } from './publish'
import { publicsEndpoints } from './publics'
import { realNameEndpoints } from './realName'
import { taskEndpoints } from './task'
import { taskLogEndpoints } from './taskLog'
import { taskPublishEndpoints } from './taskPublish'
import { userEndpoints } from './user'
import { hallEndpoints } from './hall'
import { workerAuthEndpoints } from './workerAuth'

/** Every implemented endpoint; a new group file adds its list here. */
export const allEndpoints: AnyEndpoint[] = [...userEndpoints, ...apploginEndpoints, ...inviteEndpoints, ...taskEndpoints, ...taskLogEndpoints, ...taskPublishEndpoints, ...publishEndpoints, ...publicsEndpoints, ...apiEndpoints, ...realNameEndpoints, ...complainEndpoints, ...payEndpoints, ...candidateEndpoints, ...meEndpoints, ...loginOutEndpoints, ...hallEndpoints, ...workerAuthEndpoints]
import { videoEndpoints } from './video'
export const allEndpoints: AnyEndpoint[] = [...userEndpoints, ...apploginEndpoints, ...inviteEndpoints, ...taskEndpoints, ...taskLogEndpoints, ...taskPublishEndpoints, ...publishEndpoints, ...publicsEndpoints, ...apiEndpoints, ...realNameEndpoints, ...complainEndpoints, ...payEndpoints, ...candidateEndpoints, ...videoEndpoints]
