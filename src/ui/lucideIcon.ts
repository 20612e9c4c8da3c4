import { createElement, type ReactElement, type ReactNode, type Ref, type SVGProps } from "react";

// The icon library's icons, built by this lean factory instead of the library's
// own (see vite.config.ts): the library wraps each icon in two ref-forwarding
// components and rebuilds its attributes and child elements on every render,
// and the first screen alone draws a dozen icons. Same markup, same props.

type IconNode = [tag: string, attrs: Record<string, string | number>][];

export interface IconData {
  name?: string;
  size?: number;
  width?: number;
  height?: number;
  node: IconNode;
  aliases?: string[];
}

export interface IconProps extends Omit<SVGProps<SVGSVGElement>, "ref"> {
  size?: string | number;
  absoluteStrokeWidth?: boolean;
  nonScalingStroke?: boolean;
  ref?: Ref<SVGSVGElement>;
  children?: ReactNode;
}

const pascal = (name: string) => name.replace(/(^|-)([a-z0-9])/g, (_m, _d, c: string) => c.toUpperCase());

function hasA11yProp(props: Record<string, unknown>): boolean {
  for (const key in props) {
    if ((key.startsWith("aria-") || key === "role" || key === "title") && props[key] != null) return true;
  }
  return false;
}

/** Takes the library's icon data (or its older name, node and aliases form). */
export default function createLucideIcon(dataOrName: IconData | string, iconNode: IconNode = [], aliases: string[] = []) {
  const data: IconData = typeof dataOrName === "string" ? { name: dataOrName, node: iconNode, aliases } : dataOrName;
  const boxWidth = data.size ?? data.width ?? 24;
  const boxHeight = data.size ?? data.height ?? 24;
  const viewBox = `0 0 ${boxWidth} ${boxHeight}`;
  const names = [data.name, ...(data.aliases ?? [])].filter((n): n is string => !!n && n.trim() !== "");
  const baseClass = ["lucide", ...names.map((n) => `lucide-${n}`)].join(" ");
  // Made once: elements are immutable and every instance may share them.
  const children: ReactElement[] = data.node.map(([tag, attrs]) => createElement(tag, attrs));

  function Icon({
    size,
    width,
    height,
    color,
    strokeWidth,
    absoluteStrokeWidth,
    nonScalingStroke,
    className,
    children: extra,
    ...rest
  }: IconProps) {
    let stroke = strokeWidth ?? 2;
    if (absoluteStrokeWidth) {
      const scaled = (Number(stroke) * boxWidth) / Number(size ?? width ?? 24);
      if (Number.isFinite(scaled)) stroke = scaled;
    }
    const nodes = nonScalingStroke
      ? data.node.map(([tag, attrs]) => createElement(tag, { vectorEffect: "non-scaling-stroke", ...attrs }))
      : children;
    return createElement(
      "svg",
      {
        xmlns: "http://www.w3.org/2000/svg",
        width: width ?? size ?? 24,
        height: height ?? size ?? 24,
        viewBox,
        fill: "none",
        stroke: color || "currentColor",
        strokeWidth: stroke,
        strokeLinecap: "round",
        strokeLinejoin: "round",
        className: className ? `${baseClass} ${className}` : baseClass,
        ...(hasA11yProp(rest) ? {} : { "aria-hidden": "true" }),
        ...rest,
      },
      // Spread, not one array: an array child costs the tree a fragment per icon.
      ...nodes,
      extra,
    );
  }
  if (data.name) Icon.displayName = pascal(data.name);
  return Icon;
}
