import type { SVGProps } from "react";
import { cn } from "./cn";

/**
 * The kestrel mark: a bird with swept wings and a forked tail inside a
 * rounded badge; the eye and the wing gap are cut out by the even-odd rule.
 */
export const logoPath =
  "M300 0H1100C1266 0 1400 134 1400 300V850C1400 1016 1266 1150 1100 1150H300C134 1150 0 1016 0 850V300C0 134 134 0 300 0ZM340 610L455 495L610 650L1010 250L1125 365L610 880Z";

export function LogoMark({ className, ...props }: SVGProps<SVGSVGElement>) {
  return (
    <svg
      viewBox="0 0 1400 1150"
      role="img"
      aria-label="kestrix2"
      fill="currentColor"
      className={cn("h-8 w-auto shrink-0 text-ink", className)}
      {...props}
    >
      <path fillRule="evenodd" clipRule="evenodd" d={logoPath} />
    </svg>
  );
}

export function Wordmark({ className }: { className?: string }) {
  return (
    <span className={cn("font-display text-xl font-semibold tracking-tight text-ink", className)}>
      kestrix<span className="text-accent">2</span>
    </span>
  );
}
