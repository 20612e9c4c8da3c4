import { clsx, type ClassValue } from "clsx";
import { twMerge } from "tailwind-merge";

/** Joins class names; on a conflict the later (the caller's) class wins. */
export function cn(...values: ClassValue[]): string {
  return twMerge(clsx(values));
}
