// The app's sign-in actions (bound to its auth client) and the plain builders of the `auth` slice.
export { signIn, reSignIn, getAuthToken, getCarrotAuthHash } from './clients';
export {
  loginPending,
  loginError,
  setAuthToken,
  clearAccount,
  setCarrotAuthHash,
  setCarrotAuth,
  setCarrotButtonVisibility,
  MissingCredentialsError,
} from './signInActions';
