import { clsx, type ClassValue } from "clsx";

// A small caller-wins merge for the utilities this app writes: a later class
// replaces an earlier one of the same group under the same variants
// (`md:hover:`). Classes it does not know are always kept.

const displays = new Set(["block", "inline-block", "inline", "flex", "inline-flex", "grid", "inline-grid", "hidden", "contents", "table"]);
const positions = new Set(["static", "relative", "absolute", "fixed", "sticky"]);
const textSizes = /^text-(xs|sm|base|lg|\d?xl|\[[\d.]+(px|rem|em)\])$/;
const textAligns = /^text-(left|center|right|justify|start|end)$/;
const fontWeights = /^font-(thin|extralight|light|normal|medium|semibold|bold|extrabold|black|\[\d+\])$/;
const borderWidths = /^border(-[xytblrse])?(-\d+|-\[[^\]]+px\])?$/;
const borderStyles = /^border-(solid|dashed|dotted|double|none)$/;
const textWraps = /^text-(wrap|nowrap|balance|pretty)$/;
const textOverflows = /^text-(ellipsis|clip)$/;
// Utilities whose value is a width, a style or a colour, each its own group.
const sized = ["ring-offset", "ring", "outline", "stroke", "decoration"];
const widthValue = /^(\d+|\[[\d.]+px\])$/;
const styleValue = /^(none|hidden|solid|dashed|dotted|double|wavy|inset)$/;

const prefixes = [
  "rounded-tl", "rounded-tr", "rounded-bl", "rounded-br", "rounded-t", "rounded-b", "rounded-l", "rounded-r", "rounded",
  "min-w", "max-w", "min-h", "max-h", "gap-x", "gap-y", "gap", "inset-x", "inset-y", "inset",
  "overflow-x", "overflow-y", "overflow", "grid-cols", "grid-rows", "col", "row",
  "translate-x", "translate-y", "scale", "rotate", "line-clamp", "whitespace", "leading", "tracking",
  "px", "py", "pt", "pb", "pl", "pr", "p", "mx", "my", "mt", "mb", "ml", "mr", "m",
  "size", "w", "h", "bg", "shadow", "opacity", "z", "top", "bottom", "left", "right",
  "items", "justify", "self", "content", "grow", "shrink", "basis", "order", "cursor", "duration", "ease", "object",
  "aspect", "fill", "underline-offset",
];

const prefixSet = new Set(prefixes);

// A group also replaces the narrower groups it covers: `p-0` after `px-4`.
const covers: Record<string, string[]> = {
  p: ["px", "py", "pt", "pb", "pl", "pr"],
  px: ["pl", "pr"],
  py: ["pt", "pb"],
  m: ["mx", "my", "mt", "mb", "ml", "mr"],
  mx: ["ml", "mr"],
  my: ["mt", "mb"],
  inset: ["inset-x", "inset-y", "top", "bottom", "left", "right"],
  "inset-x": ["left", "right"],
  "inset-y": ["top", "bottom"],
  size: ["w", "h"],
  gap: ["gap-x", "gap-y"],
  rounded: ["rounded-t", "rounded-b", "rounded-l", "rounded-r", "rounded-tl", "rounded-tr", "rounded-bl", "rounded-br"],
  overflow: ["overflow-x", "overflow-y"],
};

/** The utility's group, or undefined for a class this merge doesn't know. */
export function groupOf(utility: string): string | undefined {
  let u = utility;
  if (u.charCodeAt(0) === 33 /* ! */) u = u.slice(1);
  if (u.charCodeAt(0) === 45 /* - */) u = u.slice(1);
  if (displays.has(u)) return "display";
  if (positions.has(u)) return "position";
  if (u.startsWith("text-")) {
    if (textSizes.test(u)) return "text-size";
    if (textAligns.test(u)) return "text-align";
    if (textWraps.test(u)) return "text-wrap";
    if (textOverflows.test(u)) return "text-overflow";
    return "text-color";
  }
  if (u.startsWith("font-")) return fontWeights.test(u) ? "font-weight" : "font-family";
  if (u === "border" || u.startsWith("border-")) {
    if (borderStyles.test(u)) return "border-style";
    const width = borderWidths.exec(u);
    if (width) return `border-width${width[1] ?? ""}`;
    return "border-color";
  }
  if (u === "flex-row" || u === "flex-col" || u === "flex-row-reverse" || u === "flex-col-reverse") return "flex-direction";
  if (u === "flex-wrap" || u === "flex-nowrap" || u === "flex-wrap-reverse") return "flex-wrap";
  if (u.startsWith("flex-")) return "flex";
  if (u === "shadow") return "shadow";
  if (u === "ring" || u === "outline") return `${u}-width`;
  for (const p of sized) {
    if (!u.startsWith(`${p}-`)) continue;
    const value = u.slice(p.length + 1);
    return widthValue.test(value) ? `${p}-width` : styleValue.test(value) ? `${p}-style` : `${p}-color`;
  }
  // The longest known prefix ending just before a dash: `min-w-0` is `min-w`, not `m`.
  for (let cut = u.lastIndexOf("-"); cut > 0; cut = u.lastIndexOf("-", cut - 1)) {
    const p = u.slice(0, cut);
    if (prefixSet.has(p)) return p;
  }
  return undefined;
}

/** Splits `md:hover:px-4` into its variants and the utility, minding brackets such as `[&_svg]:`. */
function split(cls: string): [string, string] {
  if (cls.indexOf(":") < 0) return ["", cls];
  let depth = 0;
  let cut = -1;
  for (let i = 0; i < cls.length; i++) {
    const c = cls[i];
    if (c === "[" || c === "(") depth++;
    else if (c === "]" || c === ")") depth--;
    else if (c === ":" && depth === 0) cut = i;
  }
  return cut < 0 ? ["", cls] : [cls.slice(0, cut + 1), cls.slice(cut + 1)];
}

interface Parsed {
  /** Variants and group, or null for a class this merge doesn't know. */
  key: string | null;
  /** The narrower groups this class also settles, with its variants. */
  covered: string[];
  /** First words of the utilities this class can replace: an earlier class without one is safe. */
  stems: string[];
}

// A class is parsed once, whatever string it later appears in: most strings on
// the first screen are new, but their classes are not.
const parsed = new Map<string, Parsed>();
const unknown: Parsed = { key: null, covered: [], stems: [] };
const coversNothing: string[] = [];

function stemOf(group: string): string {
  if (group === "display" || group === "position") return `#${group}`;
  const dash = group.indexOf("-");
  return dash < 0 ? group : group.slice(0, dash);
}

function bareUtility(cls: string): string {
  let u = split(cls)[1];
  if (u.charCodeAt(0) === 33 /* ! */) u = u.slice(1);
  if (u.charCodeAt(0) === 45 /* - */) u = u.slice(1);
  return u;
}

function parse(cls: string): Parsed {
  let p = parsed.get(cls);
  if (p === undefined) {
    const [variants, utility] = split(cls);
    const group = groupOf(utility);
    const narrower = group === undefined ? undefined : covers[group];
    p =
      group === undefined
        ? unknown
        : {
            key: variants + group,
            covered: narrower ? narrower.map((n) => variants + n) : coversNothing,
            stems: [group, ...(narrower ?? [])].map(stemOf),
          };
    if (parsed.size > 4000) parsed.clear();
    parsed.set(cls, p);
  }
  return p;
}

/** Whether a class could share a group with one of the later classes behind `stems`. */
function mayLose(cls: string, stems: Set<string>): boolean {
  if (stems.size === 0) return false;
  const u = bareUtility(cls);
  if (displays.has(u)) return stems.has("#display");
  if (positions.has(u)) return stems.has("#position");
  const dash = u.indexOf("-");
  return stems.has(dash < 0 ? u : u.slice(0, dash));
}

/**
 * Later parts win over earlier ones. A component's own first part has nothing
 * before it to replace, so its classes are parsed only when a later class may
 * replace them: on a cold start that skips most of the work.
 */
function merge(parts: string[]): string {
  const kept: string[] = [];
  const taken = new Set<string>();
  const stems = new Set<string>();
  for (let p = parts.length - 1; p >= 0; p--) {
    const list = parts[p].split(/\s+/);
    for (let i = list.length - 1; i >= 0; i--) {
      const cls = list[i];
      if (cls === "") continue;
      if (p === 0 && !mayLose(cls, stems)) {
        kept.push(cls);
        continue;
      }
      const { key, covered, stems: own } = parse(cls);
      if (key !== null) {
        if (taken.has(key)) continue;
        taken.add(key);
        for (const k of covered) taken.add(k);
        for (const k of own) stems.add(k);
      }
      kept.push(cls);
    }
  }
  return kept.reverse().join(" ");
}

// Components pass the same few strings over and over (every row of a list): merged once each.
const merged = new Map<string, string>();

/** Joins class names; on a conflict the later (the caller's) class wins. */
export function cn(...values: ClassValue[]): string {
  const parts: string[] = [];
  for (const v of values) {
    const part = typeof v === "string" ? v : clsx(v);
    if (part) parts.push(part);
  }
  // One part alone has no caller to win over it: most calls on a screen pass no className.
  if (parts.length <= 1) return parts[0] ?? "";
  const joined = parts.join(" ");
  let out = merged.get(joined);
  if (out === undefined) {
    out = merge(parts);
    if (merged.size > 2000) merged.clear();
    merged.set(joined, out);
  }
  return out;
}
