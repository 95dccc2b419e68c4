import type { AnyEndpoint } from '../registry'
import { apploginEndpoints } from './applogin'
import { candidateEndpoints } from './candidates'
import { complainEndpoints } from './complain'
import { contentEndpoints } from './content'
import { inviteEndpoints } from './invite'
import { apiEndpoints } from './api'
import { payEndpoints } from './pay'
import { publishEndpoints } from './publish'
import { publicsEndpoints } from './publics'
import { realNameEndpoints } from './realName'
import { taskEndpoints } from './task'
import { taskLogEndpoints } from './taskLog'
import { taskPublishEndpoints } from './taskPublish'
import { userEndpoints } from './user'

/** Every implemented endpoint; a new group file adds its list here. */
export const allEndpoints: AnyEndpoint[] = [...userEndpoints, ...apploginEndpoints, ...inviteEndpoints, ...taskEndpoints, ...taskLogEndpoints, ...taskPublishEndpoints, ...publishEndpoints, ...publicsEndpoints, ...apiEndpoints, ...realNameEndpoints, ...complainEndpoints, ...payEndpoints, ...candidateEndpoints, ...contentEndpoints]
