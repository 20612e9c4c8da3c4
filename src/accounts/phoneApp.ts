import { Capacitor } from "@capacitor/core";

/** Whether the app runs as the phone app with the native bridge; read once at load. */
export const isPhoneApp: boolean = Capacitor.isNativePlatform();
