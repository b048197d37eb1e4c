export { FormField, runRules } from './form-field';
export type { FieldParent } from './form-field';
export { FormGroup } from './form-group';
export type { FormMember, ValueChangeListener } from './form-group';
export { fieldMessages, groupMessages } from './messages';
export type { ValidationMessage, ValidationMessages } from './messages';
export { bindReadiness, guardSubmit, readinessFlag } from './readiness';
export type { SubmitEventLike } from './readiness';
export { areEqual, email, maxLength, minLength, pattern, required } from './rules';
export type { ErrorKey, FormValue, GroupRule, Rule } from './rules';
export {
  confirmRules,
  createMatchingPasswordsGroup,
  currentPasswordRules,
  emailRules,
  matchingPasswordsMessages,
  loginRules,
  PASSWORD_VALIDATION_MESSAGES,
  passwordRules,
  SIGNUP_VALIDATION_MESSAGES,
  VALIDATION_LANGUAGE,
} from './account-rules';
export type { MatchingPasswordsLists, MatchingPasswordsMessages } from './account-rules';
