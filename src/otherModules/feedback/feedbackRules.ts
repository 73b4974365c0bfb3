// The checks of the feedback form, in the order the user meets them.
export const FEEDBACK_MAX_LENGTH = 250
const PHONE = /^1[0-9][0-9]{9}$/

/** The first failing check's message, or '' when the form may be sent. Length counts UTF-16 units. */
export function feedbackProblem(txt: string, phone: string): string {
  if (!txt) return '请输入您的反馈意见'
  if (txt.length > FEEDBACK_MAX_LENGTH) return '超过字数限制'
  if (!phone) return '请输入您的手机号码'
  if (!PHONE.test(phone)) return '请输入正确的手机号码'
  return ''
}
