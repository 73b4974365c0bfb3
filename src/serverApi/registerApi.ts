import { httpClient } from '@/utils/httpClient'
import type { ApiResponse } from '@/types/api'

// Used while signed out: the "/reg" paths go out without token headers.

/** Fields of a registration. */
export type UserRegData = {
  userName: string
  mobile: string
  mobileCode: string
  parentUserName: string
  password: string
  realName: string
  userAddr: string
}

/** Fields of a password reset. */
export type ForgetPwdData = {
  mobile: string
  code: string
  newPwd: string
}

/** Is the user name taken? `status` 1 with a true `result` means taken. */
export function checkUserNameExist(data: { userName: string }): Promise<ApiResponse<boolean>> {
  return httpClient.get<boolean>('/reg/checkUserNameExist', data)
}

/** Is the phone number taken? Read like `checkUserNameExist`. */
export function checkPhoneExist(data: { phone: string }): Promise<ApiResponse<boolean>> {
  return httpClient.get<boolean>('/reg/checkPhoneExist', data)
}

/** Registers an account; it does not sign the user in. */
export function userReg(data: UserRegData): Promise<ApiResponse<unknown>> {
  return httpClient.post<unknown>('/reg/userReg', data)
}

/** Sets a new sign-in password for the account of a confirmed phone number. */
export function forgetPwd(data: ForgetPwdData): Promise<ApiResponse<unknown>> {
  return httpClient.post<unknown>('/reg/forgetPwd', data)
}
