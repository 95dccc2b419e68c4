import type { AnyEndpoint } from '../registry'
import { apploginEndpoints } from './applogin'
import { apiEndpoints } from './api'
import { publicsEndpoints } from './publics'
import { realNameEndpoints } from './realName'
import { taskEndpoints } from './task'
import { taskLogEndpoints } from './taskLog'
import { taskPublishEndpoints } from './taskPublish'
import { userEndpoints } from './user'

/** Every implemented endpoint; a new group file adds its list here. */
export const allEndpoints: AnyEndpoint[] = [...userEndpoints, ...apploginEndpoints, ...taskEndpoints, ...taskLogEndpoints, ...taskPublishEndpoints, ...publicsEndpoints, ...apiEndpoints, ...realNameEndpoints]
