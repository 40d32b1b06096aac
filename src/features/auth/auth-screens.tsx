import { PlannedScreen } from '@/widgets/planned-screen';

export function SignInScreen(_props: { next: string | null }) {
  return <PlannedScreen title="Sign in" />;
}

export function SignUpScreen(_props: { next: string | null }) {
  return <PlannedScreen title="Create an account" />;
}

export function VerifyEmailScreen(_props: { email: string; next: string | null }) {
  return <PlannedScreen title="Check your email" />;
}

export function ForgotPasswordScreen() {
  return <PlannedScreen title="Reset your password" />;
}

export function VerifiedScreen() {
  return <PlannedScreen title="Email confirmed" />;
}
