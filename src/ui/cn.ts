import { clsx, type ClassValue } from "clsx";
import { extendTailwindMerge } from "tailwind-merge";

// Teach the merger the stylesheet's own names, so a caller's `shadow-none`
// or `pb-4` replaces the kit's `shadow-soft` or `pb-page` instead of joining it.
const twMerge = extendTailwindMerge({
  extend: {
    theme: { shadow: ["soft", "lift"] },
    classGroups: {
      pb: [{ pb: ["page", "safe"] }],
      pt: [{ pt: ["safe"] }],
      px: [{ px: ["safe"] }],
    },
  },
});

/** Joins class names; on a conflict the later (the caller's) class wins. */
export function cn(...values: ClassValue[]): string {
  return twMerge(clsx(values));
}
