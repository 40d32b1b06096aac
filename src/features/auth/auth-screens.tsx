export { ForgotPasswordScreen } from './forgot-password-screen';
export { SignInScreen } from './sign-in-screen';
export { SignUpScreen } from './sign-up-screen';
export { VerifiedScreen } from './verified-screen';
export { VerifyEmailScreen } from './verify-email-screen';
