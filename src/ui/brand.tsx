/*
 * Draws the brand twice, as an inline SVG mark and as text. Both take their colour from text
 * classes, the mark by way of currentColor, and both pass the caller's className to cn last, so it
 * wins a conflict with the defaults.
 */
import type { SVGProps } from "react";
import { cn } from "./cn";

/**
 * The kestrel mark: a hovering falcon with raised wings and a forked tail;
 * the wing slits and the brow are cut out by the even-odd rule.
 */
export const logoPath =
  "M700 300C745 300 782 332 790 378C796 414 792 448 800 480C900 430 1140 260 1400 40C1370 200 1320 320 1240 410L1262 440C1180 520 1110 570 1040 610L1058 640C990 680 940 705 880 725C860 745 830 760 810 780C795 860 790 930 790 960L840 1150L700 1075L560 1150L610 960C610 930 605 860 590 780C570 760 540 745 520 725C460 705 410 680 342 640L360 610C290 570 220 520 138 440L160 410C80 320 30 200 0 40C260 260 500 430 600 480C608 448 604 414 610 378C618 332 655 300 700 300ZM935 585C1040 520 1160 420 1290 250C1200 400 1090 500 960 610ZM465 585C360 520 240 420 110 250C200 400 310 500 440 610ZM640 372L700 412L760 372L760 404L700 446L640 404Z";

/**
 * The path is drawn in viewBox units, so the two must change together. Only the height is set and
 * the width follows the 1400 to 1150 ratio: a height of 32px gives about 39px. className is taken
 * out of the props so that the later spread can't overwrite the merged classes.
 */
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
