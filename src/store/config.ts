/** The cloud project's web configuration; its values belong to the deployment. */
export interface CloudConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  /** The analytics stream's id; without it no analytics is loaded. */
  measurementId: string;
}

export const cloudConfig: CloudConfig = {
  apiKey: import.meta.env.VITE_FIREBASE_API_KEY ?? "",
  authDomain: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN ?? "",
  projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID ?? "",
  storageBucket: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET ?? "",
  messagingSenderId: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? "",
  appId: import.meta.env.VITE_FIREBASE_APP_ID ?? "",
  measurementId: import.meta.env.VITE_FIREBASE_MEASUREMENT_ID ?? "",
};

export const isCloudConfigured = Boolean(cloudConfig.apiKey && cloudConfig.projectId && cloudConfig.appId);

/** Local emulator addresses; set only for tests and local development. */
export const emulatorConfig = {
  firestore: (import.meta.env.VITE_FIRESTORE_EMULATOR as string | undefined) ?? "",
  auth: (import.meta.env.VITE_AUTH_EMULATOR as string | undefined) ?? "",
};
