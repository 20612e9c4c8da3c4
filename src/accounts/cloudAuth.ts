// The sign-in service calls the account operations use; loaded with `import()`
// only on cloud paths, so a device-only build carries no Firebase code.
export {
  onAuthStateChanged,
  signInAnonymously,
  signInWithPopup,
  signInWithCredential,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  linkWithPopup,
  linkWithCredential,
  reauthenticateWithPopup,
  reauthenticateWithCredential,
  updateProfile,
  deleteUser,
  signOut,
  GoogleAuthProvider,
  EmailAuthProvider,
} from "firebase/auth";
export { googleProvider, nativeGoogleSignIn, nativeGoogleSignOut, syncScopes } from "./google";
