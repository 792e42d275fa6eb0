// The account forms (creating an account, the profile, the password), fetched as one chunk: they
// share the form, the profession field and the checkbox, which the web build would otherwise load
// at start as code two chunks share.
export { default as ChangeSceen } from './ChangeSceen';
export { default as CreateAccountScreen } from './CreateAccountScreen';
export { default as UpdateSceen } from './UpdateSceen';
