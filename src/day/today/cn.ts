import { clsx, type ClassValue } from "clsx";
import { twMerge } from "tailwind-merge";

/** Class names where the caller's classes win on conflicts. */
export function cn(...values: ClassValue[]): string {
  return twMerge(clsx(values));
}
