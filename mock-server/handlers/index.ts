import type { AnyEndpoint } from '../registry'
import { publicsEndpoints } from './publics'
import { taskEndpoints } from './task'
import { userEndpoints } from './user'

/** Every implemented endpoint; a new group file adds its list here. */
export const allEndpoints: AnyEndpoint[] = [...userEndpoints, ...taskEndpoints, ...publicsEndpoints]
