// Operations on the signed-in user's own profile.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, UserProfile } from '@/types/api'

/** Path of the profile fetch; the demo server answers the same path. */
export const USER_INFO_PATH = '/p/user/userInfo'

/** The signed-in user's profile record. */
export function getUserInfo(): Promise<ApiResponse<UserProfile | null>> {
  return httpClient.get<UserProfile | null>(USER_INFO_PATH)
}

/** Saves the user's full name. */
export function editName(data: { realName: string }): Promise<ApiResponse<unknown>> {
  return httpClient.post('/p/user/editName', data)
}

/** Saves the nickname. */
export function editNickname(data: { nickName: string }): Promise<ApiResponse<unknown>> {
  return httpClient.post('/p/user/editNickname', data)
}

/** Saves the personal signature (at most 50 characters, may be empty). */
export function updateSignature(data: { userSignature: string }): Promise<ApiResponse<unknown>> {
  return httpClient.post('/p/user/updateSignature', data)
}

/** Changes the sign-in password after an SMS code for "updatePasswd"; the user stays signed in. */
export function editLoginPwd(data: { mobile: string; mobileCode: string; newPwd: string }): Promise<ApiResponse<unknown>> {
  return httpClient.post('/p/user/editLoginPwd', data)
}

/** Changes the payment password after an SMS code for "updatePayPasswd". */
export function editPayPwd(data: { mobile: string; mobileCode: string; paymentPassword: string }): Promise<ApiResponse<unknown>> {
  return httpClient.post('/p/user/editPayPwd', data)
}

/** First step of a phone change: confirms the current phone with its code. */
export function checkPhone(data: { mobile: string; mobileCode: string }): Promise<ApiResponse<unknown>> {
  return httpClient.post('/p/user/checkPhone', data)
}

/** Second step of a phone change: saves the new phone with its own code. */
export function editPhone(data: { mobile: string; mobileCode: string }): Promise<ApiResponse<unknown>> {
  return httpClient.post('/p/user/editPhone', data)
}

/** Saves the birthday, "YYYY-MM-DD". */
export function editBirthday(data: { birthDate: string }): Promise<ApiResponse<unknown>> {
  return httpClient.post('/p/user/editBirthday', data)
}

/** Saves the sex, "M" or "F". */
export function editSex(data: { sex: 'M' | 'F' }): Promise<ApiResponse<unknown>> {
  return httpClient.post('/p/user/editSex', data)
}

/** Saves the avatar: the uploader's list of picture paths (one path). */
export function editPortrait(data: { portraitPic: string[] }): Promise<ApiResponse<unknown>> {
  return httpClient.post('/p/user/editPortrait', data)
}
