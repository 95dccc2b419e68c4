import { getRootAddress } from '@/morwen/request'
import { AGREEMENTS } from '@/pages/login/useLogin'

/** The file server's address of one of the two web agreements, on the back end's own root. */
export const fileDocumentUrl = (kind: keyof typeof AGREEMENTS): string => getRootAddress() + AGREEMENTS[kind].path
