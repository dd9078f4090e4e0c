// The sign-in road's screens, one chunk on the web: they share the form frame and its parts.
export { Login } from '../../screens/auth/Login';
export { OTPScreen } from '../../screens/auth/OTPScreen';
export { SignUp } from '../../screens/auth/SignUp';
export { Terms } from '../../screens/auth/Terms';
