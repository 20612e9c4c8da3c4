import type { User } from "firebase/auth";

export type AuthStatus = "loading" | "signedIn" | "signedOut";

/** The user as every screen sees it. */
export interface AuthUser {
  uid: string;
  name: string;
  email: string | null;
  photoURL: string | null;
  /** A guest; also true for the device-only user, so "save your progress" asks them too. */
  isAnonymous: boolean;
  isLocal: boolean;
  /** Made only by a partner sign-in token: no linked sign-in provider at all. */
  talverinOnly: boolean;
}

export const deviceUser: AuthUser = Object.freeze({
  uid: "local-device",
  name: "You",
  email: null,
  photoURL: null,
  isAnonymous: true,
  isLocal: true,
  talverinOnly: false,
});

export type EmailMode = "create" | "signin";

export interface EmailSignIn {
  email: string;
  password: string;
  mode: EmailMode;
  name: string;
}

export type SaveRequest = { kind: "google" } | ({ kind: "email" } & EmailSignIn);

/** The parts of a cloud user that `toAuthUser` reads. */
export type CloudUserLike = Pick<User, "uid" | "displayName" | "email" | "photoURL" | "isAnonymous"> & {
  providerData: readonly { providerId: string }[];
};

export function toAuthUser(user: CloudUserLike): AuthUser {
  const email = user.email ?? null;
  const name =
    user.displayName || (user.isAnonymous ? "Guest" : email ? email.split("@")[0] || "You" : "You");
  return {
    uid: user.uid,
    name,
    email,
    photoURL: user.photoURL ?? null,
    isAnonymous: user.isAnonymous,
    isLocal: false,
    talverinOnly: !user.isAnonymous && user.providerData.length === 0,
  };
}

/** Device key holding "1" while device-only mode is on; its only record. */
export const localSessionKey = "kestrix2.localSession";
